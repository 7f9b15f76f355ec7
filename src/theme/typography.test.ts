/*
 * Pins how text shrinks to its box: fitShape tells which strings can share a fit, wordFitScale
 * derives the scale and scaleText applies it.
 */
import { fitShape, MIN_FIT_SCALE, scaleText, text, wordFitScale } from './typography';

describe('fitShape', () => {
  // With tabular digits '199' and '150' both become '000', while '99' becomes '00' and so needs
  // its own fit.
  it.each([
    ['tabular digits of one count share a shape', text.readoutXL, '199', '150', true],
    ['tabular digits of another count do not', text.readoutXL, '100', '99', false],
    ['proportional digits do not', text.headline, '111', '200', false],
    ['words do not', text.readoutXL, 'TEMPO', 'PULSE', false],
  ] as const)('%s', (_name, style, a, b, same) => {
    expect(fitShape(a, style) === fitShape(b, style)).toBe(same);
  });
});

describe('wordFitScale', () => {
  // Widths are measured at the current scale, so the ratio multiplies it: 1 × 100 × 0.98 / 200 =
  // 0.49. For a width of 1000 the result, 0.098, is raised to the floor of 0.4.
  it.each([
    // current scale, widest line, box, expected
    ['a text that fits keeps its scale', 1, 120, 120, 1],
    ['a fitted text that fits keeps its smaller scale', 0.7, 90, 120, 0.7],
    ['an overflow shrinks by the ratio, a little under', 1, 200, 100, 0.49],
    ['a second pass shrinks from where the first left it', 0.8, 150, 100, (0.8 * 98) / 150],
    ['never below the floor', 1, 1000, 100, MIN_FIT_SCALE],
    ['an unmeasured box changes nothing', 1, 200, 0, 1],
  ])('%s', (_name, current, content, box, expected) => {
    expect(wordFitScale(current, content, box)).toBeCloseTo(expected, 6);
  });
});

describe('scaleText', () => {
  it('scales size, line height and letter spacing together and keeps the rest', () => {
    expect(scaleText(text.cardLine, 0.5)).toEqual({
      fontFamily: text.cardLine.fontFamily,
      fontSize: 18,
      lineHeight: 21,
      letterSpacing: -0.27,
    });
    // No line height appears where the style has none.
    expect(scaleText(text.readoutM, 0.5)).toEqual({ ...text.readoutM, fontSize: 8 });
  });

  it('returns the style itself at full scale', () => {
    // Identity matters here: full scale makes no copy.
    expect(scaleText(text.display, 1)).toBe(text.display);
  });
});
