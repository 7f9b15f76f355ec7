import { act, fireEvent, screen } from '@testing-library/react-native';
import { SoundCue } from './SoundCue';
import { useKeptThroughPress } from './keptThroughPress';
import { renderIn } from '../testing/render';

jest.mock('../platform/interaction', () => ({
  ...jest.requireActual('../platform/interaction'),
  useNativeDriver: false,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A screen's cue, shown while the sound is held back, as Tempo and the Desk draw it.
function Cue({ held, onPress }: { held: boolean; onPress: () => void }) {
  const cue = useKeptThroughPress(held);
  return cue.kept ? (
    <SoundCue {...cue.handlers(onPress)} accentColor="#000" accentInk="#fff" testID="cue" />
  ) : null;
}

async function pressedCue() {
  const onPress = jest.fn();
  const utils = await renderIn('light', <Cue held onPress={onPress} />);
  await fireEvent(screen.getByTestId('cue'), 'pressIn');
  // The browser lets the sound out at the touch's start: the state that shows the cue goes.
  await utils.rerender(<Cue held={false} onPress={onPress} />);
  return { onPress, cue: () => screen.queryByTestId('cue') };
}

describe('a cue taken away by its own press', () => {
  it('stays through the press, which lands, and then goes', async () => {
    const { onPress, cue } = await pressedCue();
    expect(cue()).not.toBeNull();
    await fireEvent(cue()!, 'pressOut');
    expect(cue()).not.toBeNull();
    await fireEvent.press(cue()!);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(cue()).toBeNull();
  });

  it('goes a moment after a press that ends without landing', async () => {
    const { onPress, cue } = await pressedCue();
    await fireEvent(cue()!, 'pressOut');
    await act(() => jest.advanceTimersByTime(150));
    expect(cue()).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });
});
