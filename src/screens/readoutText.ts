// A card's readout arrives in its link, so anyone can write it. It is shown on the card and passed
// on by SHARE as the app's own words: only plain text of the length the app itself writes.

/** The longest readout the app writes ("TEMPO +110 BPM · BRIGHTNESS +12.0 dB" and the like) has room to spare. */
export const READOUT_MAX_CHARS = 80;

// Control characters (C0, DEL, C1) and the marks that reorder text: embeddings, overrides,
// isolates, and the invisible direction marks.
const UNSEEN = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The readout as the card may show it: unseen marks dropped, spaces evened, cut at a word. */
export function cleanReadout(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  // A tab or a line break between words still parts them.
  const text = raw
    .replace(/[\t\n\v\f\r\u0085\u2028\u2029]/g, ' ')
    .replace(UNSEEN, '')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(text);
  if (chars.length <= READOUT_MAX_CHARS) return text;
  // Whole characters, never half of a pair; then back to the last space, if there is one early
  // enough to leave most of the text.
  const head = chars.slice(0, READOUT_MAX_CHARS - 1).join('');
  const space = head.lastIndexOf(' ');
  const cut = space >= READOUT_MAX_CHARS / 2 ? head.slice(0, space) : head;
  return `${cut.replace(/[\s·,;:.-]+$/u, '')}…`;
}
