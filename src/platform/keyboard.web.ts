import type { KeyPress, RadioKeyProps, SliderKeyProps } from './keyboard';
import { clamp, roundHalfUp } from '../lib/numbers';

const PAGE = 10;

/** The browser's KeyboardEvent, as react-native-web passes it on: the view's key event in name only. */
const keyPressOf = (event: unknown) => event as KeyPress;

/** With a modifier held the key belongs to the browser (Alt+Left is back, Ctrl+Home the top). */
const modified = (e: KeyPress) => e.altKey || e.ctrlKey || e.metaKey;

/** The value a key asks a slider for, or undefined for a key the slider leaves alone. */
function sliderTarget(key: string, value: number, min: number, max: number): number | undefined {
  // Halves upward, as every value the app shows.
  const within = (x: number) => roundHalfUp(clamp(x, min, max));
  const from = within(value);
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return within(from + 1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return within(from - 1);
    case 'PageUp':
      return within(from + PAGE);
    case 'PageDown':
      return within(from - PAGE);
    case 'Home':
      return within(min);
    case 'End':
      return within(max);
    default:
      return undefined;
  }
}

// react-native-web drops the accessibility increment and decrement actions, so the browser's
// keys do their work; each handled key is kept from scrolling the page as well.
export const sliderKeyProps: SliderKeyProps = ({ value, min, max, onChange }) => ({
  focusable: true,
  onKeyDown: (event) => {
    const e = keyPressOf(event);
    if (modified(e)) return;
    const next = sliderTarget(e.key, value, min, max);
    if (next === undefined) return;
    e.preventDefault();
    onChange(next);
  },
});

/** How far a key moves within a group of radios, wrapping at either end; undefined for others. */
function radioTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Spacebar':
      return index;
    default:
      return undefined;
  }
}

/** The radio at `index` of the group that `from` belongs to. */
function radioOfGroup(from: unknown, index: number): HTMLElement | undefined {
  if (typeof HTMLElement === 'undefined' || !(from instanceof HTMLElement)) return undefined;
  const group = from.closest('[role="radiogroup"]');
  const radios = group ? group.querySelectorAll<HTMLElement>('[role="radio"]') : [];
  return radios[index];
}

// A radio group is one tab stop, the checked radio (a roving tab index); arrows move and check
// as in a native group, and Space checks, which react-native-web only does for buttons.
export const radioKeyProps: RadioKeyProps = ({ index, count, tabStop, onSelect }) => ({
  tabIndex: tabStop ? 0 : -1,
  onKeyDown: (event) => {
    const e = keyPressOf(event);
    if (modified(e)) return;
    const next = radioTarget(e.key, index, count);
    if (next === undefined) return;
    e.preventDefault();
    if (next !== index) radioOfGroup(e.currentTarget, next)?.focus();
    onSelect(next);
  },
});
