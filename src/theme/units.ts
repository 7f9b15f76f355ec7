// A unit has one right case, whatever the label around it: a level is in dB, never DB, and a
// frequency in Hz. Labels set in capitals keep a unit's own letters.

const LETTER = 'A-Za-z\\u00C0-\\u024F';

/**
 * A unit as the app writes it. Decibels and hertz are units wherever they stand as a word ("-6.0
 * dB", "(Hz)"); milliseconds and seconds only straight after a number ("80 ms", "20s").
 */
const UNIT = new RegExp(
  `(^|[^${LETTER}])(dBFS|dBA|dB|kHz|Hz)(?![${LETTER}0-9])|(\\d[\\s\\u00A0]?)(ms|s)(?![${LETTER}0-9])`,
  'g',
);
const HAS_UNIT = new RegExp(UNIT.source);

export type TextPart = { text: string; unit: boolean };

/** A text in the parts that take capitals and the units that keep their case, in order. */
export function unitParts(words: string): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const m of words.matchAll(UNIT)) {
    const unit = m[2] ?? m[4] ?? '';
    const start = (m.index ?? 0) + (m[1] ?? m[3] ?? '').length;
    if (start > from) parts.push({ text: words.slice(from, start), unit: false });
    parts.push({ text: unit, unit: true });
    from = start + unit.length;
  }
  if (from < words.length) parts.push({ text: words.slice(from), unit: false });
  return parts;
}

/** Whether a text holds a unit to keep in its case. */
export function hasUnit(words: string): boolean {
  return HAS_UNIT.test(words);
}

/** A text in capitals but for its units: "BRIGHTNESS -6.0 dB", "NEXT · 432 Hz". */
export function capsKeepingUnits(words: string): string {
  return unitParts(words)
    .map((part) => (part.unit ? part.text : part.text.toUpperCase()))
    .join('');
}
