// The contract of the pair forcedColors.native.ts / forcedColors.web.ts; the bundler picks the file,
// and each implementation is typed by the declarations here.

/**
 * What a view stands for when the system paints the page in its own few colours (a Windows
 * contrast theme): backgrounds are painted over there, so state drawn only as a fill would vanish.
 * - `track`: the length a value runs along, left empty: an outline round the page's colour.
 * - `value`: how far the value has got (a fill, a thumb, a lit segment): the highlight colour.
 * - `unlit`: a segment of a meter the value has not reached: an edge round the page's colour.
 * - `mark`: a drawing that stands for something (a waveform's bars, a dot, a rule): the text colour.
 * - `chosen`: the chosen one of a set: filled in the highlight colour, its text and marks in the
 *   colour drawn on it.
 * - `filled`: a filled button: filled in the button text's colour, its label in the button face's.
 * - `chip`: a label on a fill of its own: an edge in the text colour.
 */
export type ForcedColorsRole = 'track' | 'value' | 'unlit' | 'mark' | 'chosen' | 'filled' | 'chip';

/**
 * Props that draw a view as its role in forced colours and change nothing outside them. Phones have
 * no forced colours: nothing there.
 */
export type ForcedColorsProps = (role: ForcedColorsRole) => Record<string, unknown>;

export declare const forcedColorsProps: ForcedColorsProps;
