import type { useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/** Back when there is a screen beneath; a screen opened by its own path has none, so home. */
export function backOrHome(router: Router): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}
