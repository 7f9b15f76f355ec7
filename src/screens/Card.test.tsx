/*
 * Renders the card route through the app's own routes and follows it from its address, with an
 * optional readout in the query, to the text handed to sharing, the status spoken afterwards and
 * the ways of closing. The share call is a mock whose outcome each case can choose, and the
 * picture check answers no, so a press goes straight to the text. Timers are fake, so the button's
 * passing label changes back only as the clock is moved on. The last test makes storage throw, to
 * see the refusal travel through the store to the card.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { appRoutes } from '../testing/appRoutes';

// Jest lifts this call above the imports, so the factory has to fetch the recording engine itself
// and cannot use an imported name.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
// Sharing ends as copied unless a test queues another outcome for the next call.
jest.mock('../platform/share', () => ({ shareOrCopy: jest.fn(() => Promise.resolve('copied')) }));
const { shareOrCopy } = jest.requireMock('../platform/share') as { shareOrCopy: jest.Mock };
// Here the picture cannot go as a file, as in most desktop browsers: the text goes at once.
jest.mock('../platform/cardPicture', () => ({
  ...jest.requireActual('../platform/cardPicture'),
  // With true here the card would try the picture first, and shareOrCopy would be called only
  // after that had failed.
  canShareCardPicture: () => false,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('card sharing', () => {
  it('shares the card as plain text and says COPIED for a moment when it was copied', async () => {
    // The query is percent-encoded: %20 is a space and %C2%B7 the middle dot, so the card gets "90
    // BPM · FOLLOWING".
    await renderRouter(appRoutes, {
      initialUrl: '/card/card-tempo?readout=90%20BPM%20%C2%B7%20FOLLOWING',
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'SHARE' }));
    // The order of the lines matters to the readout test further down as well, which takes the
    // second line as the readout.
    expect(shareOrCopy.mock.calls[0][0]).toBe(
      [
        'Faster music raised breathing, blood pressure and heart rate; slower music lowered them.',
        '90 BPM · FOLLOWING',
        'STUDIED · Bernardi, Porta & Sleight, Heart, 2006',
        'Kestle',
      ].join('\n'),
    );
    expect(await screen.findByRole('button', { name: 'COPIED' })).toBeTruthy();
    // A screen reader hears it from a polite live region, not from a renamed button.
    const status = screen.getByTestId('card-share-status');
    expect(status).toHaveTextContent('Copied to the clipboard');
    expect(screen.getByTestId('card-share-live').props).toMatchObject({ 'aria-live': 'polite' });
    expect(within(screen.getByTestId('card-share-live')).getByText(/Copied/)).toBe(status);
    // The label is held by a 1500 ms timer. At 1499 ms it must still stand, and the one
    // millisecond more below fires the timer, so the two steps pin the length exactly.
    await act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByRole('button', { name: 'COPIED' })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'SHARE' })).toBeTruthy();
  });

  it.each([
    ['shared', 'Shared', 'SHARE'],
    // Shown as well as spoken: nothing was sent.
    ['failed', 'Could not share the card', 'NOT SHARED'],
    ['dismissed', '', 'SHARE'],
  ])(
    'after a share that ended %p it says %p, and the button %p',
    async (outcome, spoken, label) => {
      // The queued outcome serves one call only; later shares fall back to copied.
      shareOrCopy.mockResolvedValueOnce(outcome);
      await renderRouter(appRoutes, { initialUrl: '/card/card-pulse' });
      await fireEvent.press(await screen.findByRole('button', { name: 'SHARE' }));
      await waitFor(() => expect(shareOrCopy).toHaveBeenCalled());
      // The mock counts as called while its promise is still pending. This empty act lets the
      // promise chain run on, so that the status and label are set before they are read.
      await act(async () => {});
      // For a dismissed share the expected status is an empty string, so the child is compared
      // exactly instead of being looked up by text. Only copied and failed change the label;
      // shared and dismissed leave SHARE.
      expect(screen.getByTestId('card-share-status').props.children).toBe(spoken);
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    },
  );
});

describe('a readout from a link', () => {
  it('shows and shares it without control or reordering marks, cut to the app’s own length', async () => {
    // The text holds a right-to-left override, a null character and about 450 characters in all,
    // so one address tests both the cleaning and the cut.
    const raw = '\u202EEGAKCAP TIUQ\u0000 ' + 'FREE PRIZE AT EXAMPLE '.repeat(20);
    await renderRouter(appRoutes, {
      initialUrl: `/card/card-tempo?readout=${encodeURIComponent(raw)}`,
    });
    const shown = await screen.findByText(/^EGAKCAP TIUQ FREE PRIZE/);
    const text = shown.props.children as string;
    // Array.from counts code points, so a character stored as a surrogate pair counts once, where
    // length would count it twice.
    expect(Array.from(text).length).toBeLessThanOrEqual(80);
    expect(text).not.toMatch(/[\u0000\u202E]/);
    await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    // The latest call is taken because earlier tests in this file use the same mock. What is sent
    // must equal what is shown, not merely be clean in its own way.
    expect(shareOrCopy.mock.calls.at(-1)[0].split('\n')[1]).toBe(text);
    // The share completes and says so; nothing is left to happen after the test.
    await screen.findByRole('button', { name: 'COPIED' });
  });
});

describe('closing the card', () => {
  // Starts at home and pushes the card over it, so that there is a screen to go back to. A card
  // opened straight from its path has none beneath, which is the separate case below.
  async function openOverHome() {
    const app = await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    await act(() => router.push('/card/card-tempo?readout=60%20BPM%20%C2%B7%20CALM'));
    await screen.findByText('60 BPM · CALM');
    return app;
  }

  it('is a dialog named by its card, the backdrop a way out but no stop for Tab', async () => {
    await openOverHome();
    const sheet = screen.getByTestId('card-sheet');
    expect(sheet).toHaveProp('role', 'dialog');
    expect(sheet).toHaveProp('aria-label', 'Tempo card');
    expect(screen.getByRole('button', { name: 'Close the card' })).toHaveProp('tabIndex', -1);
    // The card itself sits in the dialog, so that its controls are the ones in reach.
    expect(within(sheet).getByRole('button', { name: 'REPLAY' })).toBeTruthy();
  });

  it('closes on the screen reader’s escape gesture and shows the screen beneath', async () => {
    const app = await openOverHome();
    // The gesture starts the card's fade, and the router goes back only when that ends, so the
    // path is waited for and not read at once.
    await fireEvent(screen.getByTestId('card-sheet'), 'accessibilityEscape');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(screen.queryByTestId('card-sheet')).toBeNull();
  });

  it('opened by its own path, closes to home', async () => {
    const app = await renderRouter(appRoutes, { initialUrl: '/card/card-tempo' });
    await fireEvent(await screen.findByTestId('card-sheet'), 'accessibilityEscape');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('scrolls its text above the actions, below a strip of backdrop always left to tap', async () => {
    await openOverHome();
    const body = screen.getByTestId('result-card-body');
    expect(within(body).getByRole('heading')).toBeTruthy();
    // REPLAY is missing from the scrolling body but present in the card around it, which proves
    // that long text cannot scroll the actions out of reach.
    expect(within(body).queryByRole('button', { name: 'REPLAY' })).toBeNull();
    expect(
      within(screen.getByTestId('result-card')).getByRole('button', { name: 'REPLAY' }),
    ).toBeTruthy();
    const area = screen.getByTestId('card-sheet');
    // With box-none the area itself takes no touches, so a tap in its top padding reaches the
    // backdrop behind it. The padding is the top inset plus 56, so exactly 56 holds only while
    // that inset is zero.
    expect(area.props.pointerEvents).toBe('box-none');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ flexShrink: 1, paddingTop: 56 });
  });
});

describe('a completion that storage refused', () => {
  // Puts the real storage.set back, or the throwing one would outlive its test.
  afterEach(() => jest.restoreAllMocks());

  it('says on the card it opened that progress is not kept', async () => {
    const { storage } = jest.requireActual<typeof import('../state/storage')>('../state/storage');
    const { useAppStore } = jest.requireActual<typeof import('../state/store')>('../state/store');
    await renderRouter(appRoutes, { initialUrl: '/home' });
    await screen.findByText('Kestle');
    // Put in place only once home is up, so the write that fails is the one made by the
    // completion.
    jest.spyOn(storage, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await act(() => {
      // The completion comes before the push, so the refusal is already in the store when the card
      // opens and decides whether to show its notice.
      useAppStore.getState().complete('tempo');
      router.push('/card/card-tempo');
    });
    const notice = within(await screen.findByTestId('card-storage-notice'));
    expect(notice.getByText("PROGRESS WON'T BE SAVED ON THIS DEVICE")).toBeTruthy();
  });
});
