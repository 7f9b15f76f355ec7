/** @jest-environment jsdom */
import { at } from '../testing/lists';
import type { KeyPress, KeyProps } from './keyboard';
import { radioKeyProps as nativeRadio, sliderKeyProps as nativeSlider } from './keyboard.native';
import { radioKeyProps, sliderKeyProps } from './keyboard.web';

type Mods = Partial<Pick<KeyPress, 'altKey' | 'ctrlKey' | 'metaKey'>>;

/** A view's key handler takes the page's KeyboardEvent in the browser, typed as the view's event. */
const keyDown = (props: KeyProps, e: KeyPress) =>
  props.onKeyDown!(e as unknown as Parameters<NonNullable<KeyProps['onKeyDown']>>[0]);

/**
 * Builds just the parts the handlers read. The given modifiers are spread after the false defaults
 * so that they win, and preventDefault is a mock whose calls tell whether the handler took the
 * key.
 */
function press(key: string, mods: Mods = {}, currentTarget: unknown = null) {
  return {
    key,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    ...mods,
    currentTarget,
    preventDefault: jest.fn(),
  };
}

/** What a slider at `value` over min..max reports for a key, and whether the page kept it. */
function sliderKey(key: string, value: number, min: number, max: number, mods: Mods = {}) {
  const onChange = jest.fn();
  const e = press(key, mods);
  keyDown(sliderKeyProps({ value, min, max, onChange }), e);
  return {
    reported: onChange.mock.calls.map((c) => c[0]),
    kept: e.preventDefault.mock.calls.length,
  };
}

describe('slider keys in a browser', () => {
  it('makes the slider a tab stop', () => {
    expect(sliderKeyProps({ value: 0, min: 0, max: 1, onChange: jest.fn() }).focusable).toBe(true);
  });

  // The value is clamped and rounded before the step, and the result once more. So 20 over 50..160
  // becomes 50 and then 51, 117.5 becomes 118 and then 119, and -2.5 becomes -2 and then -1.
  it.each([
    // key, value, min, max, reported
    ['ArrowUp', 118, 50, 160, 119],
    ['ArrowRight', 118, 50, 160, 119],
    ['ArrowDown', 118, 50, 160, 117],
    ['ArrowLeft', 118, 50, 160, 117],
    ['PageUp', 118, 50, 160, 128],
    ['PageDown', 118, 50, 160, 108],
    ['Home', 118, 50, 160, 50],
    ['End', 118, 50, 160, 160],
    // Clamped at the ends.
    ['ArrowUp', 160, 50, 160, 160],
    ['PageUp', 155, 50, 160, 160],
    ['ArrowDown', 50, 50, 160, 50],
    ['PageDown', 55, 50, 160, 50],
    // A value from outside the range steps from the nearest end.
    ['ArrowUp', 20, 50, 160, 51],
    ['ArrowDown', 400, 50, 160, 159],
    // Whole numbers only: a fractional value is first rounded, halves upward, as a drag rounds.
    ['ArrowUp', 117.5, 50, 160, 119],
    ['ArrowDown', 117.4, 50, 160, 116],
    ['ArrowUp', -2.5, -6, 6, -1],
    ['Home', 0, -6, 6, -6],
    ['End', 0, -6, 6, 6],
    ['PageDown', 0, -6, 6, -6],
  ])('%s at %p over %p..%p reports %p', (key, value, min, max, reported) => {
    // A key that cannot move the slider further is still handled: ArrowUp at 160 reports 160 again
    // and is kept from the page.
    expect(sliderKey(key, value, min, max)).toEqual({ reported: [reported], kept: 1 });
  });

  it.each(['Tab', 'Enter', ' ', 'Escape', 'a'])('leaves %p to the page', (key) => {
    // An unknown key returns before preventDefault, which is what lets Tab move on from the
    // slider.
    expect(sliderKey(key, 118, 50, 160)).toEqual({ reported: [], kept: 0 });
  });

  it.each([{ altKey: true }, { ctrlKey: true }, { metaKey: true }])(
    'leaves browser shortcuts such as %p with an arrow alone',
    (mods) => {
      // Without the modifier this key would report 117, so the empty list comes from the modifier
      // check alone.
      expect(sliderKey('ArrowLeft', 118, 50, 160, mods)).toEqual({ reported: [], kept: 0 });
    },
  );

  it('on a phone takes no keys: the screen reader’s actions move the slider there', () => {
    expect(nativeSlider({ value: 118, min: 50, max: 160, onChange: jest.fn() })).toEqual({});
  });
});

describe('radio keys in a browser', () => {
  /** A radio group of three in the document, as react-native-web draws it. */
  function group() {
    // The tabindex is what lets focus() work on a plain div. Setting innerHTML replaces the group
    // of the test before, so the ids stay unique in the document.
    document.body.innerHTML = `<div role="radiogroup">${['a', 'b', 'c']
      .map((id) => `<div role="radio" tabindex="-1" id="${id}"></div>`)
      .join('')}</div>`;
    return ['a', 'b', 'c'].map((id) => document.getElementById(id)!);
  }

  function radioKey(key: string, index: number, mods: Mods = {}) {
    const radios = group();
    const radio = at(radios, index);
    // Focus starts on the radio that takes the key, so a key that moves nothing leaves it at the
    // starting index.
    radio.focus();
    const onSelect = jest.fn();
    // The radio is passed as currentTarget because the handler climbs from it to the radiogroup
    // element and finds the radio to focus among that group's items.
    const e = press(key, mods, radio);
    keyDown(radioKeyProps({ index, count: 3, tabStop: true, onSelect }), e);
    // The onSelect mock changes nothing on the page, so a moved focus can only come from the
    // handler itself.
    return {
      selected: onSelect.mock.calls.map((c) => c[0]),
      focused: radios.indexOf(document.activeElement as HTMLElement),
      kept: e.preventDefault.mock.calls.length,
    };
  }

  it('is one tab stop, the checked radio', () => {
    const props = (tabStop: boolean) =>
      radioKeyProps({ index: 1, count: 3, tabStop, onSelect: jest.fn() }).tabIndex;
    expect([props(true), props(false)]).toEqual([0, -1]);
  });

  // The arrows wrap by remainder: from 2 forward is (2 + 1) % 3 = 0, and from 0 back is (0 - 1 +
  // 3) % 3 = 2. Without the added count the latter would be -1, which is no radio.
  it.each([
    // key, from, checked and focused
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 1, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from radio %p checks and focuses radio %p', (key, from, to) => {
    expect(radioKey(key, from)).toEqual({ selected: [to], focused: to, kept: 1 });
  });

  it('Space checks the focused radio without scrolling the page', () => {
    // The target is the radio's own index, so no focus call is made, yet onSelect still runs.
    expect(radioKey(' ', 1)).toEqual({ selected: [1], focused: 1, kept: 1 });
  });

  it.each(['Tab', 'Enter', 'x'])('leaves %p alone', (key) => {
    expect(radioKey(key, 1)).toEqual({ selected: [], focused: 1, kept: 0 });
  });

  it('leaves Alt with an arrow to the browser', () => {
    // ArrowLeft alone would check radio 0 from here.
    expect(radioKey('ArrowLeft', 1, { altKey: true })).toEqual({
      selected: [],
      focused: 1,
      kept: 0,
    });
  });

  it('on a phone adds nothing to the radio', () => {
    expect(nativeRadio({ index: 0, count: 3, tabStop: true, onSelect: jest.fn() })).toEqual({});
  });
});
