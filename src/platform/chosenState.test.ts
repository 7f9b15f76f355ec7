import { chosenStateProps as onPhones } from './chosenState.native';
import { chosenStateProps as inBrowsers } from './chosenState.web';

describe('a chosen button says so', () => {
  it.each([true, false])('chosen %p: selected on phones, pressed in a browser', (chosen) => {
    expect(onPhones(chosen)).toEqual({ accessibilityState: { selected: chosen } });
    // A button may not carry aria-selected in a browser: it would be dropped unheard.
    expect(inBrowsers(chosen)).toEqual({ 'aria-pressed': chosen });
  });
});
