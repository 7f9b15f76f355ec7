/*
 * Reads the stylesheet text from `schemeRules` back into name and value maps and checks it against
 * the colour tables. Each `var(...)` in `variableColors` is reduced to its property name, which is
 * then looked up in the light and the dark rule. Both rules are parsed once and shared by the
 * tests; the last test looks at the order of the rules instead.
 */
import { acts, palette, schemeRules, switchTones, variableColors } from './colors';

/** The declarations of the first rule whose selector is `selector`, as name → value. */
function declared(css: string, selector: string): Map<string, string> {
  // The brace belongs to the search, so `:root` finds `:root{` and passes over
  // `:root[data-scheme="light"]{`.
  const at = css.indexOf(`${selector}{`);
  const body = css.slice(at + selector.length + 1, css.indexOf('}', at));
  return new Map(body.split(';').map((d) => d.split(':') as [string, string]));
}

const leaves = (tree: object): string[] =>
  Object.values(tree).flatMap((v) => (typeof v === 'string' ? [v] : leaves(v as object)));

describe('the colours of a page drawn before its scheme is known', () => {
  const css = schemeRules();
  const light = declared(css, ':root[data-scheme="light"]');
  const dark = declared(css, ':root[data-scheme="dark"]');
  const nameOf = (variable: string) => /^var\((--[\w-]+)\)$/.exec(variable)?.[1];

  it('names every colour of a scheme once, and each name is given a value in both schemes', () => {
    const names = leaves(variableColors).map(nameOf);
    // `nameOf` gives undefined for anything but a whole `var(--…)`, so a colour left as a hex
    // value is caught here.
    expect(names).not.toContain(undefined);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) {
      expect(light.has(name!)).toBe(true);
      expect(dark.has(name!)).toBe(true);
    }
  });

  it.each([
    ['the surface', variableColors.colors.surface, palette.light.surface, palette.dark.surface],
    [
      'the accent ink',
      variableColors.colors.accentInk,
      palette.light.accentInk,
      palette.dark.accentInk,
    ],
    ['act 3', variableColors.acts[3].accent, acts.light[3].accent, acts.dark[3].accent],
    [
      'a switch on',
      variableColors.switchTones.trackOn,
      switchTones.light.trackOn,
      switchTones.dark.trackOn,
    ],
  ])('gives %s its value in each scheme', (_what, variable, inLight, inDark) => {
    expect(light.get(nameOf(variable)!)).toBe(inLight);
    expect(dark.get(nameOf(variable)!)).toBe(inDark);
  });

  it('follows the system until the page says, and then the page', () => {
    expect(css).toContain('@media (prefers-color-scheme:dark){:root{');
    // The chosen scheme comes after the system's, at a higher specificity.
    expect(css.indexOf(':root[data-scheme="dark"]')).toBeGreaterThan(css.indexOf('@media'));
    // The first `:root{` stands before the media query, so this reads the light default and not
    // the dark override.
    expect(declared(css, ':root').get('--kestle-colors-surface')).toBe(palette.light.surface);
  });
});
