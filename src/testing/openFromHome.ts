// Shared by the experiment screen tests: the app's real routes, entered the way a listener does.
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { appRoutes } from './appRoutes';

/** Renders the app on home, opens `/experiment/<id>` over it, and waits for `readyTestId`. */
export async function openFromHome(id: string, readyTestId: string) {
  const app = await renderRouter(appRoutes, { initialUrl: '/home' });
  await screen.findByText('Kestle');
  await act(() => router.push(`/experiment/${id}`));
  await screen.findByTestId(readyTestId);
  return app;
}
