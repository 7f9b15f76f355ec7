/*
 * Follows SHARE on a card from the press to the share sheet, with the native modules mocked. The
 * picture's view is mounted by the press, captured once it has been laid out, and removed after
 * sharing. No layout happens by itself in a test, so each test has to fire that event or the
 * capture never starts. The last group makes one step fail at a time and expects the text to be
 * shared instead.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { appRoutes } from '../testing/appRoutes';

// The phone's way: a capture of the picture's view, handed to the system share sheet.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
// This is the text route. Mocking it lets the tests tell a picture that was shared from a fallback
// to text, since both end in the same 'Shared' status.
jest.mock('../platform/share', () => ({ shareOrCopy: jest.fn(() => Promise.resolve('shared')) }));
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(() => Promise.resolve('file:///cache/card.png')),
  releaseCapture: jest.fn(),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));
/**
 * Fetches the same mock functions that the app's code receives, so calls can be inspected and
 * single results replaced.
 */
const { shareOrCopy } = jest.requireMock('../platform/share') as { shareOrCopy: jest.Mock };
const viewShot = jest.requireMock('react-native-view-shot') as Record<
  'captureRef' | 'releaseCapture',
  jest.Mock
>;
const sharing = jest.requireMock('expo-sharing') as Record<
  'isAvailableAsync' | 'shareAsync',
  jest.Mock
>;

// The picture's view is hidden from screen readers, as it is from the eye.
const HIDDEN = { includeHiddenElements: true };
/**
 * Throws when the view is absent, so calling it also checks that the picture is mounted. Checks
 * for its absence use queryByTestId, which returns null.
 */
const picture = () => screen.getByTestId('card-picture', HIDDEN);

// Clears the recorded calls but keeps the default results given above. A result queued with a Once
// method is kept as well, so one that a test leaves unused would carry over into the next.
beforeEach(() => jest.clearAllMocks());

/**
 * Brings a card to the point where the capture can begin, and returns the app so that a test can
 * unmount it. The readout in the address decodes to '60 BPM · CALM'.
 */
async function openAndShare() {
  const app = await renderRouter(appRoutes, {
    initialUrl: '/card/card-tempo?readout=60%20BPM%20%C2%B7%20CALM',
  });
  await fireEvent.press(await screen.findByRole('button', { name: 'SHARE' }));
  // The picture's view is laid out out of sight; the capture waits for that.
  await fireEvent(picture(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } },
  });
  return app;
}

describe('sharing the card as a picture on a phone', () => {
  it('makes the picture only on SHARE, 1080 pixels wide, and hands it to the share sheet', async () => {
    await renderRouter(appRoutes, {
      initialUrl: '/card/card-tempo?readout=60%20BPM%20%C2%B7%20CALM',
    });
    await screen.findByRole('button', { name: 'SHARE' });
    // The query includes hidden elements, so null means the view is not mounted, rather than
    // merely out of sight.
    expect(screen.queryByTestId('card-picture', HIDDEN)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    const frame = picture();
    // The same card: its finding and the listener's readout, without the actions.
    expect(within(frame).getByText('60 BPM · CALM', HIDDEN)).toBeTruthy();
    expect(within(frame).getByText(/^Faster music raised breathing/, HIDDEN)).toBeTruthy();
    expect(within(frame).queryAllByRole('button', HIDDEN)).toHaveLength(0);
    // The view is mounted by now but has not been laid out, and a capture at this point would have
    // no size to work with.
    expect(viewShot.captureRef).not.toHaveBeenCalled();
    await fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } },
    });
    await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalledTimes(1));
    // The layout of 360 by 480 and the picture of 1080 by 1440 share the proportion 3 to 4: each
    // side is three times as long, so nothing is stretched.
    expect(viewShot.captureRef.mock.calls[0][1]).toEqual({
      format: 'png',
      width: 1080,
      height: 1440,
      result: 'tmpfile',
    });
    // The first argument is the very path that the mocked captureRef returned, which shows that
    // the captured file is the one shared.
    expect(sharing.shareAsync.mock.calls[0]).toEqual([
      'file:///cache/card.png',
      expect.objectContaining({ mimeType: 'image/png', UTI: 'public.png' }),
    ]);
    expect(shareOrCopy).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByTestId('card-share-status')).toHaveTextContent('Shared'),
    );
    // Made and gone: the view is drawn only while the picture is being made.
    expect(screen.queryByTestId('card-picture', HIDDEN)).toBeNull();
  });

  it('releases the pictures it made when the card goes', async () => {
    const app = await openAndShare();
    await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalled());
    // The file has to remain while the card is open, even after the share sheet was called, and
    // unmounting is what releases it.
    expect(viewShot.releaseCapture).not.toHaveBeenCalled();
    await app.unmount();
    expect(viewShot.releaseCapture).toHaveBeenCalledWith('file:///cache/card.png');
  });

  // Each case holds a function, not a result, so the failure is queued when its own test runs and
  // cannot be used up by another.
  it.each<[string, () => void]>([
    ['the capture fails', () => viewShot.captureRef.mockRejectedValueOnce(new Error('no view'))],
    ['there is no share sheet', () => sharing.isAvailableAsync.mockResolvedValueOnce(false)],
    ['the share sheet fails', () => sharing.shareAsync.mockRejectedValueOnce(new Error('busy'))],
  ])('shares the text instead, quietly, when %s', async (_name, arrange) => {
    // Has to come before the press, because the flow calls the mocked modules soon after the
    // layout event.
    arrange();
    await openAndShare();
    await waitFor(() => expect(shareOrCopy).toHaveBeenCalledTimes(1));
    // The shared text begins with the card's finding, so this tells it apart from a picture's file
    // path.
    expect(shareOrCopy.mock.calls[0][0]).toMatch(/^Faster music raised breathing/);
    await waitFor(() =>
      expect(screen.getByTestId('card-share-status')).toHaveTextContent('Shared'),
    );
    // The fallback counts as a success for the listener: the status reads 'Shared' and no failure
    // message appears.
    expect(screen.queryByText(/could not/i)).toBeNull();
  });
});
