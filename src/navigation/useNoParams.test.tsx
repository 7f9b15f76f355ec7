/*
 * Opens an experiment by its own address in the app's routes, goes back, and checks the address
 * home is left with.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { appRoutes } from '../testing/appRoutes';
import { useAppStore } from '../state/store';

// Jest lifts this call above the imports, so the factory loads the recording engine itself.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);

beforeEach(() => useAppStore.getState().markColdOpen());

it('takes home back to its bare address from a screen opened by its own', async () => {
  await renderRouter(appRoutes, { initialUrl: '/experiment/tempo' });
  await screen.findByTestId('tempo-readout');
  await act(() => router.back());
  await screen.findByText('Kestle');
  // Compares the query too: a leftover "?id=tempo" would fail here.
  expect(screen).toHavePathnameWithParams('/home');
});
