/** @jest-environment jsdom */
import { Share } from 'react-native';
import { shareOrCopy } from './share.web';

type Nav = { share?: unknown; clipboard?: { writeText: jest.Mock } };
const nav = navigator as unknown as Nav;

// Both are put on the shared navigator by the tests; a `share` left behind would send the next
// test down the share sheet path instead of straight to copying.
afterEach(() => {
  delete nav.share;
  delete nav.clipboard;
});

describe('sharing in a browser', () => {
  it('copies the text where there is no share sheet', async () => {
    nav.clipboard = { writeText: jest.fn().mockResolvedValue(undefined) };
    await expect(shareOrCopy('line')).resolves.toBe('copied');
    expect(nav.clipboard.writeText).toHaveBeenCalledWith('line');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['used', () => Promise.resolve(), 'shared'],
    [
      'dismissed',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      'dismissed',
    ],
    ['refused', () => Promise.reject(new Error('NotAllowed')), 'copied'],
  ])('reports a share sheet that was %s', async (_name, outcome, expected) => {
    // Its presence alone selects the share sheet path; the outcome comes from the mocked
    // `Share.share` below.
    nav.share = jest.fn();
    nav.clipboard = { writeText: jest.fn().mockResolvedValue(undefined) };
    // The error's name decides: AbortError ends as dismissed with nothing copied, while the
    // refusal, a plain Error, falls back to the clipboard and so reports copied.
    jest.spyOn(Share, 'share').mockImplementation(outcome as never);
    await expect(shareOrCopy('line')).resolves.toBe(expected);
  });

  it.each<[string, () => boolean, string]>([
    ['refuses', () => false, 'failed'],
    [
      'throws',
      () => {
        // The throw is caught inside the copy helper and counts as not copied, so the promise
        // still resolves.
        throw new Error('no clipboard');
      },
      'failed',
    ],
    ['copies', () => true, 'copied'],
  ])(
    'without the clipboard API, reports what the copy command did when it %s',
    async (_name, command, expected) => {
      // The clipboard is there but rejects, which sends the copy on to the older command.
      nav.clipboard = { writeText: jest.fn().mockRejectedValue(new Error('denied')) };
      const doc = document as unknown as { execCommand: () => boolean };
      // jsdom has no `execCommand` to spy on, so one is assigned.
      doc.execCommand = jest.fn(command);
      await expect(shareOrCopy('line')).resolves.toBe(expected);
      // The field it copied from is gone again.
      expect(document.querySelectorAll('textarea')).toHaveLength(0);
    },
  );
});
