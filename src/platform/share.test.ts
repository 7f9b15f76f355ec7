/** @jest-environment jsdom */
import { Clipboard, Share } from 'react-native';
import { shareOrCopy } from './share.web';

/**
 * Both are optional so that a test can leave one out and the cleanup can delete them.
 */
type Nav = { share?: unknown; clipboard?: { writeText: jest.Mock } };
const nav = navigator as unknown as Nav;

afterEach(() => {
  // shareOrCopy looks at navigator on each call, so a leftover share function would send the next
  // test down the share sheet's path.
  delete nav.share;
  delete nav.clipboard;
});

describe('sharing in a browser', () => {
  it('copies the text where there is no share sheet', async () => {
    nav.clipboard = { writeText: jest.fn().mockResolvedValue(undefined) };
    await expect(shareOrCopy('line')).resolves.toBe('copied');
    expect(nav.clipboard.writeText).toHaveBeenCalledWith('line');
  });

  // Each row gives the sheet's fate, how Share.share settles, and the expected outcome. Only an
  // error named AbortError counts as dismissed; another error falls back to copying.
  it.each<[string, () => Promise<unknown>, string]>([
    ['used', () => Promise.resolve(), 'shared'],
    [
      'dismissed',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      'dismissed',
    ],
    ['refused', () => Promise.reject(new Error('NotAllowed')), 'copied'],
  ])('reports a share sheet that was %s', async (_name, outcome, expected) => {
    // Only has to be a function to pass the check for a share sheet; the outcome comes from the
    // spy on Share.share.
    nav.share = jest.fn();
    nav.clipboard = { writeText: jest.fn().mockResolvedValue(undefined) };
    jest.spyOn(Share, 'share').mockImplementation(outcome as never);
    await expect(shareOrCopy('line')).resolves.toBe(expected);
  });

  it('never rejects, even when nothing can copy', async () => {
    nav.clipboard = { writeText: jest.fn().mockRejectedValue(new Error('denied')) };
    // The phone build's Clipboard warns that it moved; the browser's is react-native-web's own.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // With writeText rejecting as well, both ways of copying fail in turn, which leaves 'failed'.
    jest.spyOn(Clipboard, 'setString').mockImplementation(() => {
      throw new Error('no clipboard');
    });
    await expect(shareOrCopy('line')).resolves.toBe('failed');
  });
});
