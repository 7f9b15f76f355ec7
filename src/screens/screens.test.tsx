/*
 * Renders the app's own routes in the router's test renderer and checks what a listener sees and
 * can press on the cold open, home, card, receipts and settings screens. The audio engine is
 * replaced by a recording double whose pending tones a test finishes by hand, so the test decides
 * when one tone gives way to the next. One store is shared by the whole run: it is reset before
 * each test, which then sets up progress through store actions. Outcomes are read from the screen,
 * the route stack, the store or the recorded calls.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Linking } from 'react-native';
import { experimentsInOrder } from '../content';
import { storage } from '../state/storage';
import { useAppStore } from '../state/store';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { stackNames } from '../testing/stackNames';
import { at, only } from '../testing/lists';
import { appRoutes } from '../testing/appRoutes';

// Jest's Babel plugin lifts this call above the imports, so the factory loads the double itself
// rather than using an imported name.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
/**
 * This is the same object the app receives when it imports the engine, so tones finished here are
 * the ones the screens are waiting on.
 */
const recording = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;
const { engine } = recording;

const store = () => useAppStore.getState();
const completeAll = (ids: string[]) => act(() => ids.forEach((id) => store().complete(id)));

beforeEach(async () => {
  // Clears recorded calls but keeps mock implementations, so the double still answers. It does not
  // touch plain arrays, which is why the pending tones are emptied separately.
  jest.clearAllMocks();
  // Emptied in place: a new array here would not reach code that holds the old one.
  recording.pendingTones.length = 0;
  await act(() => {
    store().reset();
    // An explicit theme gives the settings tests a known start; the reset test expects this light
    // theme to outlast the reset.
    store().setSetting('theme', 'light');
  });
});

describe('cold open', () => {
  it('plays the left tone, then the right one, and OK replaces it with home', async () => {
    const app = await renderRouter(appRoutes, { initialUrl: '/' });
    await screen.findByText('Someone is doing this to you.');
    // Each tone carries the screen's signal, which leaving it aborts.
    expect(engine.playTone.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      { hz: 440, ms: 600, pan: -1 },
    ]);
    // The right tone waits for the left: up to here one call is recorded. The async act lets the
    // code waiting on the finished tone run before the second call is checked.
    await act(async () => at(recording.pendingTones, 0).finish());
    expect(at(engine.playTone.mock.calls, 1)[0]).toEqual({ hz: 440, ms: 600, pan: 1 });
    expect(screen.getByText('LEFT')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK, I FEEL IT' }));
    await screen.findByText('Kestle');
    // Home alone on the stack shows that the cold open was replaced, not covered, so going back
    // cannot return to it.
    expect(stackNames(app)).toEqual(['home']);
    expect(store().progress.coldOpenSeen).toBe(true);
  });

  it.each(['OK, I FEEL IT', 'SKIP'])(
    '%s during the left tone keeps the right one silent',
    async (label) => {
      await renderRouter(appRoutes, { initialUrl: '/' });
      await screen.findByText('Someone is doing this to you.');
      // Held in a variable so that both presses hit the same element, even if the first one
      // already takes the screen away.
      const button = screen.getByRole('button', { name: label });
      // A double tap: both presses land before the first has replaced the screen.
      await act(async () => {
        await fireEvent.press(button);
        await fireEvent.press(button);
      });
      await screen.findByText('Kestle');
      // The left tone ends after the screen has gone. A sequence still running would start the
      // right tone now, so the count of one is checked only after this.
      await act(async () => at(recording.pendingTones, 0).finish());
      expect(engine.playTone).toHaveBeenCalledTimes(1);
    },
  );

  it('goes straight home, silently, once it has been seen', async () => {
    // Marked before the render, so the first route decision already sees it and no tone is
    // requested.
    await act(() => store().markColdOpen());
    const app = await renderRouter(appRoutes, { initialUrl: '/' });
    await screen.findByText('Kestle');
    expect(engine.playTone).not.toHaveBeenCalled();
    expect(stackNames(app)).toEqual(['home']);
  });
});

describe('home', () => {
  // The label joins number, name and state, so one string comparison covers all three.
  const rowState = (id: string) =>
    screen.getByTestId(`row-${id}`).props.accessibilityLabel as string;

  it('shows a fresh install: every act 0/3 and only tempo open', async () => {
    await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    // Within this loop `act` is a group number and hides the imported helper.
    for (const act of [1, 2, 3, 4])
      expect(screen.getByTestId(`group-${act}`)).toHaveTextContent(/0\/3/);
    expect(rowState('tempo')).toBe('1 Tempo, open');
    expect(rowState('pulse')).toBe('2 Pulse, locked');
    expect(rowState('432hz')).toBe('12 432 Hz, locked');
    // A zero-width space parts the word from the count; a pattern without it would not match.
    expect(screen.getByTestId('home-receipts')).toHaveTextContent(/RECEIPTS\u200B12/);
  });

  it('says once, quietly, when the device has no sound', async () => {
    await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    expect(screen.queryByTestId('home-sound-notice')).toBeNull();
    // Sets the flag directly, as startEngine does when the engine's init fails.
    await act(() => useAppStore.setState({ soundUnavailable: true }));
    expect(screen.getByTestId('home-sound-notice')).toHaveTextContent(
      'SOUND IS UNAVAILABLE ON THIS DEVICE',
    );
    // Lowered by hand, so later tests do not depend on the reset covering this flag.
    await act(() => useAppStore.setState({ soundUnavailable: false }));
  });

  it('is titled Kestle, heads each act a level lower and offers the receipts as navigation', async () => {
    await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    // Searches host elements by their role prop, which lets the test read the heading level beside
    // it.
    const hosts = (role: string) => screen.container.queryAll((n) => n.props.role === role);
    const levels = hosts('heading').map((h) => [
      h.props['aria-level'],
      // Within leaves the heading itself out: the wordmark is its own text, an act's is inside.
      (h.type === 'Text' ? h : at(within(h).getAllByText(/\S/), 0)).props.children,
    ]);
    // The whole list is compared in order, so an extra, missing or misplaced heading fails, as
    // does a wrong level.
    expect(levels).toEqual([
      [1, 'Kestle'],
      [2, 'ACT 1 · YOU'],
      [2, 'ACT 2 · OTHERS'],
      [2, 'ACT 3 · THE TRUTH'],
      [2, 'MYTH LAB'],
    ]);
    const nav = only(hosts('navigation'));
    expect(within(nav).getByRole('button', { name: 'Receipts, 12 claims' })).toBeOnTheScreen();
  });

  it('follows progress as it changes, and opens only what is not locked', async () => {
    const app = await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    // Progress changes after home is on screen, so the rows must follow the store without being
    // mounted again.
    await completeAll(['tempo']);
    expect(screen.getByTestId('group-1')).toHaveTextContent(/1\/3/);
    expect([rowState('tempo'), rowState('pulse'), rowState('first-hit')]).toEqual([
      '1 Tempo, done',
      '2 Pulse, open',
      '3 First Hit, locked',
    ]);
    // Finishing the first three opens the fourth, so unlocking carries on across the border
    // between acts.
    await completeAll(['pulse', 'first-hit']);
    expect(rowState('energy-drink')).toBe('4 Energy Drink, open');

    // Insurance is still locked here: its press must leave the stack alone. Tempo, pressed next,
    // is done rather than open, and must still lead to its experiment.
    await fireEvent.press(screen.getByTestId('row-insurance'));
    expect(stackNames(app)).toEqual(['home']);
    await fireEvent.press(screen.getByTestId('row-tempo'));
    await waitFor(() => expect(app.getPathname()).toBe('/experiment/tempo'));
  });

  it('opens settings and receipts', async () => {
    const app = await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(app.getPathname()).toBe('/settings'));
    await act(() => router.back());
    await fireEvent.press(screen.getByTestId('home-receipts'));
    await waitFor(() => expect(app.getPathname()).toBe('/receipts'));
  });
});

describe('card', () => {
  it('shows the tempo card with its readout and the next experiment', async () => {
    await completeAll(['tempo']);
    // The link's readout is percent-encoded UTF-8: %20 is a space and %C2%B7 the middle dot,
    // giving "118 BPM · FOLLOWING".
    await renderRouter(appRoutes, {
      initialUrl: '/card/card-tempo?readout=118%20BPM%20%C2%B7%20FOLLOWING',
    });
    await screen.findByText('TEMPO');
    expect(screen.getByText('118 BPM · FOLLOWING')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'NEXT · PULSE' })).toBeTruthy();
  });

  // A missing readout and an empty one must look the same. In the last row only tempo is done, yet
  // the pulse card offers first hit: a card points past its own experiment even when that one is
  // not completed.
  it.each<[string, string[], string, string | null]>([
    ['/card/card-tempo', [], 'NEXT · PULSE', null],
    ['/card/card-tempo?readout=', [], 'NEXT · PULSE', null],
    ['/card/card-desk', ['tempo', 'pulse', 'first-hit'], 'NEXT · ENERGY DRINK', null],
    ['/card/card-pulse', ['tempo'], 'NEXT · FIRST HIT', null],
  ])('%s after %j offers %s', async (url, done, next) => {
    await completeAll(done);
    await renderRouter(appRoutes, { initialUrl: url });
    expect(await screen.findByRole('button', { name: next })).toBeTruthy();
    // Catches an unfilled template brace or the start of a readout, neither of which belongs on a
    // card opened without one.
    expect(screen.queryByText(/\{|BPM ·/)).toBeNull();
  });

  it('shows the desk card with its sub line', async () => {
    await renderRouter(appRoutes, { initialUrl: '/card/card-desk' });
    expect(
      await screen.findByText('Same eight bars. Only the tempo and the top end moved.'),
    ).toBeTruthy();
  });

  it('reads DONE once everything is done and leaves only home', async () => {
    await completeAll(experimentsInOrder.map((e) => e.id));
    const app = await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    // Builds a stack of home, experiment and card, so DONE has two screens to clear. The second
    // press checks that a double tap does not go further than home.
    await act(() => router.push('/experiment/432hz'));
    await act(() => router.push('/card/card-myth'));
    const done = await screen.findByRole('button', { name: 'DONE' });
    await fireEvent.press(done);
    await fireEvent.press(done);
    await waitFor(() => expect(stackNames(app)).toEqual(['home']));
  });

  it('next clears the stack to home and opens the next experiment once', async () => {
    await completeAll(['tempo']);
    const app = await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    await act(() => router.push('/experiment/tempo'));
    await act(() => router.push('/card/card-tempo'));
    const next = await screen.findByRole('button', { name: 'NEXT · PULSE' });
    // Two quick presses must open pulse once. The stack checked below would show a second copy, or
    // the tempo experiment if it had been left underneath.
    await fireEvent.press(next);
    await fireEvent.press(next);
    await waitFor(() => expect(app.getPathname()).toBe('/experiment/pulse'));
    expect(stackNames(app)).toEqual(['home', 'experiment/[id]']);
  });

  it('closes on the backdrop and on REPLAY, not on the sheet', async () => {
    const app = await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    await act(() => router.push('/card/card-pulse'));
    await screen.findByText('PULSE');
    // A simulated press climbs from the text to the nearest enabled handler, so this would close
    // the card if presses on the sheet reached the backdrop.
    await fireEvent.press(screen.getByText(/syncopation/));
    expect(app.getPathname()).toBe('/card/card-pulse');
    await fireEvent.press(screen.getByTestId('card-backdrop'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // The backdrop has just closed the card, so it is opened afresh for REPLAY.
    await act(() => router.push('/card/card-pulse'));
    await fireEvent.press(await screen.findByRole('button', { name: 'REPLAY' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });
});

describe('receipts', () => {
  it('lists twelve claims, links the eight with a url and nothing else', async () => {
    // Answers in place of the real call, so pressing a link opens nothing and the address can be
    // read from the spy.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderRouter(appRoutes, { initialUrl: '/receipts' });
    await screen.findByText('Every claim, with its receipt.');
    expect(screen.getByText('12 CLAIMS · 4 TIERS')).toBeTruthy();
    const links = screen.getAllByRole('link');
    // Eight links for twelve claims: the other four must not carry the link role.
    expect(links).toHaveLength(8);
    await fireEvent.press(at(links, 0));
    expect(open).toHaveBeenCalledWith('https://doi.org/10.1136/hrt.2005.064600');
    expect(screen.getByTestId('source-c-pfc')).toHaveTextContent(/Music Business Worldwide/);
  });
});

describe('settings', () => {
  // A relaunch: storage and store modules loaded anew, the storage given a copy of what is stored.
  function relaunched(): ReturnType<typeof store>['settings'] {
    // Assigned inside the callback below, which isolateModules runs before it returns; the `!`
    // tells the type checker so.
    let settings!: ReturnType<typeof store>['settings'];
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a second copy of each module */
      const disk: typeof import('../state/storage') = require('../state/storage');
      // Phones' store here: MMKV's jest build.
      for (const key of ['progress', 'settings', 'device']) {
        // Reads from the storage the running app writes to and fills the second copy before the
        // second store is loaded, so that store starts from saved values. A key never written
        // stays absent.
        const text = storage.getString(key);
        if (text !== undefined) disk.storage.set(key, text);
      }
      const { useAppStore: reloaded }: typeof import('../state/store') = require('../state/store');
      /* eslint-enable @typescript-eslint/no-require-imports */
      settings = reloaded.getState().settings;
    });
    return settings;
  }

  it.each([
    ['Reduce motion', 'reduceMotion'],
    ['Haptics', 'haptics'],
  ] as const)(
    'the %s switch flips its setting both ways, and it survives a relaunch',
    async (name, field) => {
      await renderRouter(appRoutes, { initialUrl: '/settings' });
      const control = await screen.findByRole('switch', { name });
      // The array is built before the loop starts, so a setting that begins as false gives true,
      // then false: one flip and the way back.
      for (const value of [!store().settings[field], store().settings[field]]) {
        await fireEvent(control, 'valueChange', value);
        expect(store().settings[field]).toBe(value);
        expect(relaunched()[field]).toBe(value);
        if (value) expect(control).toBeChecked();
        else expect(control).not.toBeChecked();
      }
    },
  );

  it.each(['dark', 'system', 'light'] as const)(
    'choosing %s stores the theme, checks only its segment, and survives a relaunch',
    async (theme) => {
      // Starts from a different theme than the one chosen: dark for the light row, light for the
      // others. Without this the light row would pass even if the press stored nothing.
      await act(() => store().setSetting('theme', theme === 'light' ? 'dark' : 'light'));
      await renderRouter(appRoutes, { initialUrl: '/settings' });
      await fireEvent.press(await screen.findByRole('radio', { name: theme.toUpperCase() }));
      expect(store().settings.theme).toBe(theme);
      expect(relaunched().theme).toBe(theme);
      for (const other of ['system', 'light', 'dark']) {
        const radio = screen.getByRole('radio', { name: other.toUpperCase() });
        if (other === theme) expect(radio).toBeChecked();
        else expect(radio).not.toBeChecked();
      }
    },
  );

  it('resets only after Reset is confirmed', async () => {
    await completeAll(['tempo']);
    // The confirmation reaches the system through Alert, so the spy's first call holds the title,
    // the message and the buttons.
    const alert = jest.spyOn(Alert, 'alert');
    await renderRouter(appRoutes, { initialUrl: '/settings' });
    await fireEvent.press(await screen.findByRole('button', { name: 'RESET PROGRESS' }));
    const [title, message, buttons] = alert.mock.calls[0] as [
      string,
      string,
      { text: string; style: string; onPress?: () => void }[],
    ];
    expect([title, message]).toEqual([
      'Reset progress?',
      'This clears every completed experiment and earned card.',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Reset', 'destructive'],
    ]);
    // Showing the dialog must not clear anything yet; only running the second button's handler
    // may.
    expect(store().progress.completed).toEqual(['tempo']);
    await act(() => at(buttons, 1).onPress?.());
    expect(store().progress.completed).toEqual([]);
    // The reset clears progress but leaves the chosen settings.
    expect(store().settings.theme).toBe('light');
  });
});
