/*
 * Checks the frame around the screens: which route a link lands on, how a card treats the readout
 * in its link, that the engine starts once, and which status bar style the theme leads to. The
 * engine, the system colour scheme and the status bar are mocked so tests can set or read them.
 * Engine calls add up over the whole run, because the start they count is shared by every mounted
 * layout.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { useAppStore } from '../state/store';
import { stackNames } from '../testing/stackNames';
import { appRoutes } from '../testing/appRoutes';

jest.mock('../audio/engine', () => {
  const recording = jest.requireActual('../testing/recordingEngine').createRecordingEngine();
  // An arbitrary finite number, recognisable later as the recorded latency; startEngine ignores
  // values that are not finite.
  recording.engine.getMeasuredLatencyMs.mockReturnValue(17);
  return recording;
});
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'dark'),
}));
// The status bar draws no element of its own: what the layout asks of it is read from its calls.
jest.mock('expo-status-bar', () => {
  const actual = jest.requireActual('expo-status-bar');
  // Wraps the real component, so it still behaves as usual while its props are recorded.
  return { ...actual, StatusBar: jest.fn(actual.StatusBar) };
});
const { engine } = jest.requireMock('../audio/engine') as {
  engine: { init: jest.Mock; getMeasuredLatencyMs: jest.Mock };
};

beforeEach(async () => {
  await act(() => {
    useAppStore.getState().reset();
    // With the system theme the mocked colour scheme decides, unless a test picks a theme.
    useAppStore.getState().setSetting('theme', 'system');
  });
});

describe('routes', () => {
  it.each([
    ['/experiment/tempo', '01 / TEMPO'],
    ['/experiment/ostrel', '11 / OSTREL EFFECT'],
    ['/experiment/breakup', '06 / THE DESK'],
  ])('%s shows the screen of its kind', async (url, marker) => {
    await renderRouter(appRoutes, { initialUrl: url });
    expect(await screen.findByText(marker)).toBeTruthy();
  });

  // Covers unknown ids, a blank one, missing ones and an unknown path.
  it.each([
    '/experiment/xyz',
    '/experiment/%20',
    '/experiment/',
    '/card/card-nope',
    '/card/',
    '/nope',
  ])('%s lands on home and leaves nothing behind', async (url) => {
    const app = await renderRouter(appRoutes, { initialUrl: url });
    await screen.findByText('Kestle');
    expect(app.getPathname()).toBe('/home');
    expect(stackNames(app)).toEqual(['home']);
  });

  // The broken escape cannot be decoded, so null stands for finding its raw tail on the card. The
  // 10,000 letters have no space to cut at, so 79 are kept and the ellipsis makes 80.
  it.each([
    ['118%20BPM%20%C2%B7%20FOLLOWING', '118 BPM · FOLLOWING'],
    ['%E0%A4%A', null],
    // Long text from a link is cut to the longest the app writes itself.
    ['x'.repeat(10000), 'x'.repeat(79) + '…'],
  ])('a card shows its readout %# as text', async (encoded, shown) => {
    await renderRouter(appRoutes, { initialUrl: `/card/card-tempo?readout=${encoded}` });
    await screen.findByText('TEMPO');
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.getByText(/%A$/)).toBeTruthy();
  });

  it('shows the cold open first, and home once it has been seen', async () => {
    const app = await renderRouter(appRoutes, { initialUrl: '/' });
    expect(await screen.findByText('Someone is doing this to you.')).toBeTruthy();
    // Marked while the cold open is showing, so the route must react to the store without a press.
    await act(() => useAppStore.getState().markColdOpen());
    expect(await screen.findByText('Kestle')).toBeTruthy();
    expect(stackNames(app)).toEqual(['home']);
  });
});

describe('root layout', () => {
  it('starts the engine once per page life and records its latency', async () => {
    // The layouts mounted by the tests above share this one start too.
    await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    await act(() => useAppStore.getState().complete('tempo'));
    await act(() => useAppStore.getState().setSetting('theme', 'light'));
    await screen.findByText('Kestle');
    await waitFor(() => expect(useAppStore.getState().device.audioLatencyMs).toBe(17));
    // Counts the layouts mounted by earlier tests as well, so clearing this mock between tests
    // would hide a second start.
    expect(engine.init).toHaveBeenCalledTimes(1);
  });

  // Content contrasts with the background: a dark system gives light content. An explicit theme
  // wins, so light on a dark system gives dark content.
  it.each<[string, string, string]>([
    ['system', 'dark', 'light'],
    ['system', 'light', 'dark'],
    ['light', 'dark', 'dark'],
    ['dark', 'light', 'light'],
  ])(
    'with the theme %s and the system %s, the status bar has %s content',
    async (theme, system, style) => {
      (useColorScheme as jest.Mock).mockReturnValue(system);
      await act(() => useAppStore.getState().setSetting('theme', theme as 'system'));
      // Cleared just before the render, so the last call read below belongs to this layout.
      jest.mocked(StatusBar).mockClear();
      await renderRouter(appRoutes, { initialUrl: '/home' });
      await screen.findByText('Kestle');
      expect(jest.mocked(StatusBar).mock.lastCall?.[0].style).toBe(style);
    },
  );
});
