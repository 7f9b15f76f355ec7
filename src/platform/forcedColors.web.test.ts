/** @jest-environment jsdom */
import { forcedColorsProps as onPhones } from './forcedColors.native';
import { forcedColorsCss, forcedColorsProps as inBrowsers } from './forcedColors.web';
import type { ForcedColorsRole } from './forcedColors';

/**
 * The type rejects a misspelt role but does not notice a missing one: a role added to the union is
 * tested only once it is listed here too.
 */
const ROLES: ForcedColorsRole[] = ['track', 'value', 'unlit', 'mark', 'chosen', 'filled', 'chip'];

describe('forced colours', () => {
  it.each(ROLES)('%s: nothing on phones, a data attribute in a browser', (role) => {
    expect(onPhones(role)).toEqual({});
    expect(inBrowsers(role)).toEqual({ dataSet: { forced: role } });
  });

  it('adds its sheet once, and every rule in it waits for forced colours', () => {
    // The first call finds the sheet missing or already there from the cases above, since the
    // module's flag outlives a test; the count comes out as one either way.
    inBrowsers('chosen');
    inBrowsers('track');
    const sheets = document.head.querySelectorAll('style');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.textContent).toBe(forcedColorsCss());
    // A rule outside the media feature would change the ordinary look of the page.
    const rules = Array.from(sheets[0]!.sheet!.cssRules);
    expect(rules).toHaveLength(1);
    const media = rules[0] as CSSMediaRule;
    expect(media.media.mediaText).toBe('(forced-colors:active)');
    const selectors = Array.from(media.cssRules, (rule) => (rule as CSSStyleRule).selectorText);
    // Containment rather than equality, because the sheet also has selectors for what is drawn
    // inside chosen and filled views.
    for (const role of ROLES) expect(selectors).toContain(`[data-forced="${role}"]`);
  });
});
