/*
 * Opens cards through the app's real routes and checks which experiment their NEXT button offers
 * as progress is completed, reset or loaded late. Progress is changed on the store directly,
 * inside act, so that the open card has rendered again before the next check.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { defaultProgress } from '../state/records';
import { takeStored, useAppStore } from '../state/store';
import { appRoutes } from '../testing/appRoutes';

// Jest lifts this call above the imports, so the factory loads its engine with requireActual
// instead of using an imported name.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);

/**
 * Reads the state afresh on each call, since a snapshot kept from before an action would show the
 * old progress.
 */
const store = () => useAppStore.getState();

// The store outlives a single test, so progress is cleared before each one.
beforeEach(() => act(() => store().reset()));

describe('the card’s next experiment, when progress changes under it', () => {
  // In the first row the card's own experiment is done when it opens, so after the reset that same
  // experiment is offered again. In the second the reset leads back to the first experiment, not
  // to the card's own.
  it.each<[string, string[], string, string]>([
    ['/card/card-tempo', ['tempo'], 'NEXT · PULSE', 'NEXT · TEMPO'],
    ['/card/card-desk', ['tempo', 'pulse', 'first-hit'], 'NEXT · ENERGY DRINK', 'NEXT · TEMPO'],
  ])('%s opened after %j offers %s, and after a reset %s', async (url, done, before, after) => {
    await act(() => done.forEach((id) => store().complete(id)));
    const app = await renderRouter(appRoutes, { initialUrl: url });
    await screen.findByRole('button', { name: before });
    // Another tab resets progress: the store follows it, and so does the open card.
    await act(() => store().reset());
    await fireEvent.press(await screen.findByRole('button', { name: after }));
    await waitFor(() => expect(app.getPathname()).toBe('/experiment/tempo'));
  });

  it('opened on a page built ahead of time, goes by the progress stored, taken after it', async () => {
    // Completing first puts the record into storage. The setState that follows empties the
    // progress in memory alone, and takeStored then brings 'tempo' back.
    await act(() => store().complete('tempo'));
    // The page is hydrated with the records it was built with, and then takes the device's.
    await act(() => useAppStore.setState({ progress: defaultProgress, storedTaken: false }));
    await renderRouter(appRoutes, { initialUrl: '/card/card-tempo' });
    await act(() => takeStored());
    expect(store().progress.completed).toEqual(['tempo']);
    await screen.findByRole('button', { name: 'NEXT · PULSE' });
    await act(() => store().reset());
    expect(await screen.findByRole('button', { name: 'NEXT · TEMPO' })).toBeTruthy();
  });

  it('opened from a link before its experiment is done, still skips that experiment', async () => {
    await renderRouter(appRoutes, { initialUrl: '/card/card-pulse' });
    expect(await screen.findByRole('button', { name: 'NEXT · TEMPO' })).toBeTruthy();
    await act(() => store().complete('tempo'));
    // With tempo done, pulse is the first experiment left, but it earns this very card, so the
    // offer moves on to the third.
    expect(await screen.findByRole('button', { name: 'NEXT · FIRST HIT' })).toBeTruthy();
  });
});
