/*
 * Checks that capitals leave units in their own case, first through whole labels and then through
 * the parts they are built from. The rows pair matches with near misses, such as "ms" with and
 * without a number before it.
 */
import { capsKeepingUnits, hasUnit, unitParts } from './units';

describe('units in capitals', () => {
  it.each([
    ['TEMPO -22 BPM · BRIGHTNESS -6.0 dB', 'TEMPO -22 BPM · BRIGHTNESS -6.0 dB'],
    [
      "Below 60 Hz you will want to turn it up. Don't.",
      "BELOW 60 Hz YOU WILL WANT TO TURN IT UP. DON'T.",
    ],
    ['432 Hz', '432 Hz'],
    ['Brightness (dB)', 'BRIGHTNESS (dB)'],
    ['a 4 kHz shelf, -3 dBFS, 80 ms, 20s', 'A 4 kHz SHELF, -3 dBFS, 80 ms, 20s'],
    // Only a unit: the same letters inside a word, or seconds without a number, are words.
    ['feedback sounds dBx Hzs', 'FEEDBACK SOUNDS DBX HZS'],
    ['ms and s alone, 5 steps', 'MS AND S ALONE, 5 STEPS'],
    ['Sales rose 38%.', 'SALES ROSE 38%.'],
  ])('%p in capitals reads %p', (words, caps) => {
    expect(capsKeepingUnits(words)).toBe(caps);
  });

  it('parts a text into its words and units, which put together are the text as written', () => {
    const words = 'Level -8.0 dB at 60 Hz';
    expect(unitParts(words)).toEqual([
      { text: 'Level -8.0 ', unit: false },
      { text: 'dB', unit: true },
      { text: ' at 60 ', unit: false },
      { text: 'Hz', unit: true },
    ]);
    expect(unitParts('NO UNITS')).toEqual([{ text: 'NO UNITS', unit: false }]);
    // Joining the parts must lose nothing, including the spaces around a unit, which belong to the
    // neighbouring words.
    expect(
      unitParts(words)
        .map((p) => p.text)
        .join(''),
    ).toBe(words);
  });

  it('finds a unit only where there is one, however often it is asked', () => {
    // Asked twice on purpose: a regular expression with the `g` flag remembers where `test`
    // stopped, and the second call would then start past "dB" and answer false.
    expect([hasUnit('-6.0 dB'), hasUnit('-6.0 dB'), hasUnit('DB'), hasUnit('')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
