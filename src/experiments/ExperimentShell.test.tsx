/*
 * Draws the shell around one line of text inside a test router, then checks its header and its
 * scrolling. Each test calls showShell, which resolves once the content is on screen, and queries
 * the result. The scrolling cases hand the scroll view a window height and a content height
 * themselves, since no real layout runs under jest.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppText } from '../components/AppText';
import { experimentsById } from '../content';
import { useAppStore } from '../state/store';
import { acts, ThemeProvider } from '../theme';
import { ExperimentShell } from './ExperimentShell';
import { only } from '../testing/lists';

type ShellProps = Omit<Parameters<typeof ExperimentShell>[0], 'experiment' | 'children'>;

async function showShell(id: string, props: ShellProps = {}) {
  const experiment = experimentsById.get(id)!;
  await renderRouter(
    {
      index: () => (
        <ThemeProvider forceMode="light">
          <ExperimentShell experiment={experiment} {...props}>
            <AppText>content</AppText>
          </ExperimentShell>
        </ThemeProvider>
      ),
    },
    { initialUrl: '/' },
  );
  // The shell draws its children in a transition after its frame, so they can be missing from the
  // first render; without this wait a test could query too early.
  await screen.findByText('content');
}

/** The shell's one scroll view, as drawn: the native view its props and events reach. */
const scroller = () => only(screen.container.queryAll((el) => el.type === 'RCTScrollView'));

beforeEach(async () => {
  // The shell reads storageRefused from this shared store, so each test starts from a reset one.
  await act(() => useAppStore.getState().reset());
});

describe('ExperimentShell', () => {
  it.each([
    ['tempo', 'ACT 1 · YOU', acts.light[1].accent],
    ['insurance', 'ACT 2 · OTHERS', acts.light[2].accent],
    ['streaming-payout', 'ACT 3 · THE TRUTH', acts.light[3].accent],
    ['ostrel', 'MYTH LAB', acts.light[4].accent],
  ])('%s: the status line and dot of its act', async (id, label, accent) => {
    await showShell(id);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('status-dot')).toHaveStyle({ backgroundColor: accent });
    expect(screen.getByText(experimentsById.get(id)!.breadcrumb)).toBeOnTheScreen();
  });

  it.each([
    ['its own headline and body', 'streaming-payout', {}, 'Make it pay.'],
    ['a headline given in its place', 'loudness-war', { headline: 'Again.' }, 'Again.'],
  ])('shows %s', async (_name, id, props, headline) => {
    await showShell(id, props);
    expect(screen.getByRole('heading', { name: headline })).toBeOnTheScreen();
    const { body } = experimentsById.get(id)!;
    // An experiment without a body has nothing to look for here.
    if (body) expect(screen.getByText(body)).toBeOnTheScreen();
  });

  it('names a screen without a headline by its title, for a screen reader', async () => {
    await showShell('pulse');
    expect(screen.getByTestId('chrome-title')).toHaveTextContent('Pulse');
  });

  it.each([
    // scroll, window height, content height, scrolls
    ['always', 500, 400, true],
    ['whenShort', 500, 400, false],
    ['whenShort', 500, 501, false],
    ['whenShort', 500, 520, true],
  ] as const)('%s, %i high with %i of content: scrolls %p', async (scroll, view, content, on) => {
    await showShell('tempo', { scroll });
    await fireEvent(scroller(), 'layout', { nativeEvent: { layout: { height: view } } });
    // The handler takes width and height as two plain arguments, not an event. Content must exceed
    // the window by more than 1: 501 against 500 stays fixed, 520 scrolls. With "always" the shell
    // sets neither handler, so the heights change nothing.
    await fireEvent(scroller(), 'contentSizeChange', 320, content);
    expect(scroller().props.scrollEnabled).toBe(on);
  });
});
