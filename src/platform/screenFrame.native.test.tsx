/*
 * Draws one ScreenFrame beneath the top and then on top, and follows its pointerEvents from
 * box-none to box-only and back once the fake clock has run out the settling time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ScreenFrame } from './screenFrame.native';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen frame on a phone', () => {
  it('takes a touch itself, giving it to nothing within, until the screen has settled', async () => {
    const frame = (active: boolean) => (
      <ScreenFrame active={active} kind="overlay" onEscape={() => {}} settleMs={300}>
        <View testID="inside" />
      </ScreenFrame>
    );
    await render(frame(false));
    const view = () => screen.getByTestId('screen-frame');
    // At rest the frame takes no touch itself, while the views within still can.
    expect(view().props.pointerEvents).toBe('box-none');
    // A touch starts on the screen (it opens this one), and goes on to what is under it.
    expect(view().props.onStartShouldSetResponderCapture()).toBe(false);
    await screen.rerender(frame(true));
    expect(view().props.pointerEvents).toBe('box-only');
    // The same 300 ms as settleMs, run inside act so that the change is drawn before it is read.
    await act(() => jest.advanceTimersByTime(300));
    expect(view().props.pointerEvents).toBe('box-none');
  });
});
