// Where a screen with nothing to show sends the listener: home. A screen opened by its own address
// is built over home already (the root layout's anchor), so it goes back to that home rather than
// putting a second one in its own place.
import { Redirect, useRouter } from 'expo-router';
import { useNavigationState } from 'expo-router/react-navigation';
import { useEffect } from 'react';

type StackState = { readonly index: number; readonly routes: readonly { name: string }[] };
type Router = ReturnType<typeof useRouter>;
type Navigation = { getState(): unknown };

/** Whether home lies beneath the screen on top of the stack. */
export function homeIsBeneath(state: StackState | undefined): boolean {
  return !!state && state.routes.slice(0, state.index).some((route) => route.name === 'home');
}

/** Leaves the screen for home: back to the one beneath, or in the screen's own place. */
export function replaceWithHome(router: Router, navigation: Navigation): void {
  if (homeIsBeneath(navigation.getState() as StackState | undefined)) router.dismissTo('/home');
  else router.replace('/home');
}

export function HomeRedirect() {
  const router = useRouter();
  const beneath = useNavigationState((state) => homeIsBeneath(state as StackState | undefined));
  useEffect(() => {
    if (beneath) router.dismissTo('/home');
  }, [beneath, router]);
  return beneath ? null : <Redirect href="/home" />;
}
