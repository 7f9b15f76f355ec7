/*
 * Pins how window height becomes a share from 0 to 1, which then places sizes and text styles
 * between tight and full.
 */
import { fitted, fittedText, roominess } from './fit';
import { text } from './typography';

describe('fitting to the window height', () => {
  // 654 is 86 of the 172 points from 568 to 740, hence 0.5; NaN fails the comparison with the
  // lower bound and gives 0.
  it.each([
    [480, 0],
    [568, 0],
    [654, 0.5],
    [740, 1],
    [844, 1],
    [Number.NaN, 0],
  ])('a window %p points tall has roominess %p', (height, room) => {
    expect(roominess(height)).toBeCloseTo(room, 6);
  });

  it('takes sizes from tight to full in whole points', () => {
    expect([0, 0.5, 1].map((room) => fitted(12, 24, room))).toEqual([12, 18, 24]);
  });

  it('scales a text style with its line height and spacing, and leaves it alone with room', () => {
    expect(fittedText(text.cardLine, 0.78, 1)).toBe(text.cardLine);
    // 36 × 0.78 = 28.08 and 42 × 0.78 = 32.76 are rounded; letter spacing stays fractional.
    expect(fittedText(text.cardLine, 0.78, 0)).toEqual({
      ...text.cardLine,
      fontSize: 28,
      lineHeight: 33,
      letterSpacing: -0.54 * 0.78,
    });
    // A style without a line height keeps the platform's natural one for the new size.
    expect(fittedText(text.readoutM, 0.5, 0)).not.toHaveProperty('lineHeight');
  });
});
