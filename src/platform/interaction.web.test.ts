/*
 * Drives the two browser hooks by hand: each is rendered on its own, and the handlers it returns
 * are called with small made-up events carrying the fields the hooks read. The drag tests follow
 * pointers by id through down, move and up. The press tests send a touch's start and end with a
 * count of the fingers on the screen, from which the hook decides whether to press on release or
 * leave it to the click.
 */
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import { useDragSurface, usePressWithOtherFingers } from './interaction.web';

type Handler = (e: unknown) => void;
// The browser's pointer props, which ViewProps does not name.
type PointerProps = Record<'onPointerDown' | 'onPointerMove' | 'onPointerUp', Handler>;

/**
 * A touch by default; extra is spread last, so a test can override the pointer type and button.
 */
const pointer = (pointerId: number, x: number, extra: object = {}) => ({
  nativeEvent: { pointerId, clientX: x, clientY: 10, pointerType: 'touch', button: 0, ...extra },
  currentTarget: { setPointerCapture: jest.fn() },
  preventDefault: jest.fn(),
});

/**
 * The count is of fingers on the screen once the event has happened: a lone tap is 1 at its start
 * and 0 at its end.
 */
const touchEvent = (type: string, touches: number) =>
  ({
    nativeEvent: { type, touches: Array.from({ length: touches }, () => ({})) },
  }) as unknown as GestureResponderEvent;

describe('a drag surface in the browser', () => {
  it('follows the pointer that grabbed it, by its id, until that one lifts', async () => {
    const onStart = jest.fn();
    const onMove = jest.fn();
    const { result } = await renderHook(() => useDragSurface({ onStart, onMove }));
    const props = result.current as unknown as PointerProps;
    const grab = pointer(7, 40);
    props.onPointerDown(grab);
    expect(onStart).toHaveBeenCalledWith({ x: 40, y: 10 });
    expect(grab.currentTarget.setPointerCapture).toHaveBeenCalledWith(7);
    // A second finger coming down or moving here is not this surface's.
    props.onPointerDown(pointer(8, 90));
    props.onPointerMove(pointer(8, 120));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onMove).not.toHaveBeenCalled();
    props.onPointerMove(pointer(7, 60));
    expect(onMove).toHaveBeenLastCalledWith({ x: 60, y: 10 });
    props.onPointerUp(pointer(7, 60));
    // The lift cleared the held id, so even the same pointer's move is dropped and the count stays
    // at one.
    props.onPointerMove(pointer(7, 80));
    expect(onMove).toHaveBeenCalledTimes(1);
    // Free again: the next pointer down takes it.
    props.onPointerDown(pointer(9, 20));
    expect(onStart).toHaveBeenLastCalledWith({ x: 20, y: 10 });
  });

  it('takes no drag from a mouse button other than the main one', async () => {
    const onStart = jest.fn();
    const { result } = await renderHook(() => useDragSurface({ onStart, onMove: jest.fn() }));
    const props = result.current as unknown as PointerProps;
    // The button is looked at for a mouse only; a touch or a pen is taken whatever it reports.
    props.onPointerDown(pointer(1, 40, { pointerType: 'mouse', button: 2 }));
    expect(onStart).not.toHaveBeenCalled();
  });
});

describe('a press with another finger down', () => {
  async function setup() {
    const handlers = { onPress: jest.fn(), onPressIn: jest.fn(), onPressOut: jest.fn() };
    const { result } = await renderHook(() => usePressWithOtherFingers(handlers));
    return { handlers, press: () => result.current };
  }

  // The numbers are the fingers down at the start, those left at the end, and the presses
  // expected. Either count is enough: 2 then 0 still presses, because the crowding was remembered
  // from the start. 1 then 0 gives none here, as no click is sent.
  it.each([
    ['alone: the click is the press', 1, 0, 0],
    ['while a finger holds elsewhere', 2, 1, 1],
    ['after the other finger has lifted first', 2, 0, 1],
  ])('a tap %s', async (_name, downWith, upLeaving, pressed) => {
    const { handlers, press } = await setup();
    press().onPressIn(touchEvent('touchstart', downWith));
    press().onPressOut(touchEvent('touchend', upLeaving));
    expect(handlers.onPressIn).toHaveBeenCalledTimes(1);
    expect(handlers.onPressOut).toHaveBeenCalledTimes(1);
    expect(handlers.onPress).toHaveBeenCalledTimes(pressed);
  });

  it('takes a key press, whose event is the browser’s own, as the click does', async () => {
    const { handlers, press } = await setup();
    // With no nativeEvent there is neither a type nor touches, so the release presses nothing and
    // the single press comes from onPress.
    const key = {} as GestureResponderEvent;
    press().onPressIn(key);
    press().onPressOut(key);
    press().onPress();
    expect(handlers.onPress).toHaveBeenCalledTimes(1);
  });

  it('counts a click that follows its own press once, and no press for a cancelled touch', async () => {
    const { handlers, press } = await setup();
    press().onPressIn(touchEvent('touchstart', 2));
    press().onPressOut(touchEvent('touchend', 1));
    // This click comes well within 700 ms of the press made on release, so it is swallowed and the
    // count stays at one.
    press().onPress();
    expect(handlers.onPress).toHaveBeenCalledTimes(1);
    press().onPressIn(touchEvent('touchstart', 2));
    // Two fingers were down, but only a touchend counts as a release, so the total does not move.
    press().onPressOut(touchEvent('touchcancel', 1));
    expect(handlers.onPress).toHaveBeenCalledTimes(1);
  });
});
