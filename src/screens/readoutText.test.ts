/*
 * Checks what `cleanReadout` lets through from a link and how it shortens what is too long.
 */
import { cleanReadout, READOUT_MAX_CHARS } from './readoutText';

describe('a readout from a link', () => {
  // Line breaks turn into spaces before unseen marks are dropped, so "FREE" and "PRIZE" stay
  // apart. Only the escape character itself goes; the printable "[31m" after it stays.
  it.each([
    ['the app’s own words', '118 BPM · FOLLOWING', '118 BPM · FOLLOWING'],
    ['no readout', undefined, undefined],
    ['an empty one', '', ''],
    ['a right-to-left override', '118 BPM \u202EGNIWOLLOF', '118 BPM GNIWOLLOF'],
    ['isolates and marks', '\u2067118\u2069 \u200FBPM\u200E', '118 BPM'],
    ['NUL, escape and DEL', '118\u0000 BPM\u001B[31m\u007F', '118 BPM[31m'],
    ['line breaks and tabs', 'FREE\nPRIZE\t\tAT', 'FREE PRIZE AT'],
    ['markup, which stays plain text', '<b>118</b>', '<b>118</b>'],
  ])('%s', (_name, raw, shown) => {
    expect(cleanReadout(raw)).toBe(shown);
  });

  it('cuts a long one at a word, with a mark that it was cut', () => {
    // 360 characters. The first 79 end in "WWW E", so the cut goes back to the space before "E",
    // and the mark makes 78.
    const spam = 'FREE PRIZE AT WWW EXAMPLE COM '.repeat(12);
    const shown = cleanReadout(spam)!;
    expect(Array.from(shown).length).toBeLessThanOrEqual(READOUT_MAX_CHARS);
    expect(shown.endsWith('…')).toBe(true);
    // Ends on a whole word of the original.
    expect(spam.startsWith(shown.slice(0, -1) + ' ')).toBe(true);
  });

  it('never splits a character made of two halves, even without a space to cut at', () => {
    // Each note is one character but two string units. With no space to go back to, 79 notes and
    // the mark make exactly 80.
    const shown = cleanReadout('🎵'.repeat(100))!;
    expect(Array.from(shown)).toHaveLength(READOUT_MAX_CHARS);
    expect(shown).toBe('🎵'.repeat(READOUT_MAX_CHARS - 1) + '…');
  });
});
