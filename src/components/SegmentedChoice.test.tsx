/*
 * Checks the segmented choice as a radio group, first with the phone's key handling and then with
 * the browser's. The mocked keyboard module picks between the two real versions by `mockBrowser`,
 * which the second group of tests switches on before each test and off after it. `setup` renders
 * with a fixed value and returns the `onChange` mock, so a press or key shows up as a requested
 * value and never changes which segment is chosen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { palette } from '../theme';
import { SegmentedChoice, type Choice } from './SegmentedChoice';
import { renderIn } from '../testing/render';

// The phone's side of the keyboard pair, or the browser's for the tests that say so.
let mockBrowser = false;
// Jest lifts this call above the imports and lets its factory refer to outside variables whose
// names begin with `mock`, so the flag must keep that prefix. It is read inside `radioKeyProps`,
// at each call, which lets a test switch sides without loading the component again.
jest.mock('../platform/keyboard', () => {
  const phone = jest.requireActual('../platform/keyboard.native');
  const browser = jest.requireActual('../platform/keyboard.web');
  return {
    radioKeyProps: (...args: never[]) => (mockBrowser ? browser : phone).radioKeyProps(...args),
  };
});

type Size = 'S' | 'M' | 'L';
const choices: Choice<Size>[] = [
  { value: 'S', label: 'SMALL' },
  { value: 'M', label: 'MEDIUM' },
  { value: 'L', label: 'LARGE' },
];

async function setup(value: Size, mode: 'light' | 'dark' = 'light') {
  const onChange = jest.fn();
  await renderIn(
    mode,
    <SegmentedChoice
      testID="size"
      choices={choices}
      value={value}
      onChange={onChange}
      accessibilityLabel="Size"
    />,
  );
  return onChange;
}

const radio = (name: string) => screen.getByRole('radio', { name });

/** The drawn segment: the view around its label. */
function face(label: string): TestInstance {
  const el = screen.getByText(label).parent;
  // Fails with the label's name, and narrows the type so that callers need no null check.
  if (!el) throw new Error(`${label} is drawn outside any view`);
  return el;
}

describe('SegmentedChoice', () => {
  it('is a radio group of one radio per choice, named by its label', async () => {
    await setup('S');
    expect(screen.getByTestId('size')).toHaveProp('role', 'radiogroup');
    expect(screen.getByTestId('size')).toHaveProp('aria-label', 'Size');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'SMALL',
      'MEDIUM',
      'LARGE',
    ]);
    // The test ID is built from the choice's value, not its label.
    expect(screen.getByTestId('size-M')).toBe(radio('MEDIUM'));
  });

  it.each(choices)('with $value chosen only $label is checked', async ({ value, label }) => {
    await setup(value);
    // Goes through all the choices, so a second checked radio would fail too.
    for (const other of choices) {
      if (other.label === label) expect(radio(other.label)).toBeChecked();
      else expect(radio(other.label)).not.toBeChecked();
    }
  });

  // The last row presses the segment already chosen: `onChange` is still called, so a caller must
  // accept a repeated value.
  it.each([
    // chosen, pressed, value asked for
    ['S', 'LARGE', 'L'],
    ['S', 'MEDIUM', 'M'],
    ['L', 'LARGE', 'L'],
  ] as const)('with %s chosen, pressing %s asks for %s', async (value, pressed, asked) => {
    const onChange = await setup(value);
    await fireEvent.press(radio(pressed));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(asked);
  });

  it.each(['light', 'dark'] as const)(
    'fills the chosen segment in the accent and outlines the rest (%s)',
    async (mode) => {
      await setup('M', mode);
      const colors = palette[mode];
      expect(screen.getByText('MEDIUM')).toHaveStyle({ color: colors.accentInk });
      expect(screen.getByText('SMALL')).toHaveStyle({ color: colors.inkMuted });
      expect(face('MEDIUM')).toHaveStyle({
        backgroundColor: colors.accent,
        borderColor: colors.accent,
      });
      expect(face('SMALL')).toHaveStyle({ borderColor: colors.line });
    },
  );

  it('reaches a point past a segment two points short of a fingertip', async () => {
    await setup('S');
    await fireEvent(radio('SMALL'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 108, height: 42 } },
    });
    // One point above and one below bring the height of 42 to 44; the width of 108 needs nothing
    // added.
    expect(radio('SMALL').props.hitSlop).toEqual({ top: 1, bottom: 1, left: 0, right: 0 });
  });
});

describe('SegmentedChoice keys in a browser', () => {
  beforeEach(() => {
    mockBrowser = true;
  });
  // Without this reset, tests run afterwards would get the browser's keys.
  afterEach(() => {
    mockBrowser = false;
  });

  // `name` is the radio that receives the key, which need not be the chosen one. The event carries
  // just the fields listed here, so a handler that reads another one needs it added.
  const key = (name: string, k: string) =>
    fireEvent(radio(name), 'keyDown', {
      key: k,
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      currentTarget: null,
      preventDefault: () => {},
    });

  it('is one tab stop, the chosen segment', async () => {
    await setup('M');
    // 0 puts an element in the tab order; -1 keeps it out but still lets code focus it.
    expect(choices.map((c) => radio(c.label).props.tabIndex)).toEqual([-1, 0, -1]);
  });

  it('keeps the first segment a tab stop when nothing is chosen', async () => {
    // The cast gets a value past the type that matches no choice. Without a fallback all three
    // would be -1 and the keyboard could not enter the group.
    await setup('X' as Size);
    expect(choices.map((c) => radio(c.label).props.tabIndex)).toEqual([0, -1, -1]);
  });

  // Arrows wrap at both ends: right from L gives S, and up from S gives L.
  it.each([
    // chosen, key, value asked for
    ['S', 'ArrowRight', 'M'],
    ['M', 'ArrowDown', 'L'],
    ['L', 'ArrowRight', 'S'],
    ['M', 'ArrowLeft', 'S'],
    ['S', 'ArrowUp', 'L'],
    ['L', 'Home', 'S'],
    ['S', 'End', 'L'],
  ] as const)('with %s chosen, %s asks for %s', async (value, k, asked) => {
    const onChange = await setup(value);
    const label = choices.find((c) => c.value === value)!.label;
    await key(label, k);
    // Comparing the whole call list checks the value and that it was asked for exactly once.
    expect(onChange.mock.calls).toEqual([[asked]]);
  });

  it('Space chooses the segment that has focus', async () => {
    const onChange = await setup('S');
    // The key goes to LARGE while S is chosen, so the answer must come from the focused radio and
    // not from `value`.
    await key('LARGE', ' ');
    expect(onChange.mock.calls).toEqual([['L']]);
  });

  it('leaves Tab to move on out of the group', async () => {
    const onChange = await setup('S');
    await key('SMALL', 'Tab');
    expect(onChange).not.toHaveBeenCalled();
  });
});
