import { StyleSheet } from 'react-native';
import { space } from '../theme';
import { Button } from './Button';

type SoundCueProps = {
  onPress: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  delayPressIn?: number;
  accentColor: string;
  accentInk: string;
  testID?: string;
};

export const SOUND_CUE_LABEL = 'TAP FOR SOUND';

/**
 * Shown while the output waits for a gesture: the screen's sound has started, and the browser
 * holds it back until the listener acts. The press is that gesture. As tall as a touch needs,
 * and no taller, so that it fits the row a screen keeps for it.
 */
export function SoundCue({
  onPress,
  onPressIn,
  onPressOut,
  delayPressIn,
  accentColor,
  accentInk,
  testID,
}: SoundCueProps) {
  return (
    <Button
      label={SOUND_CUE_LABEL}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      delayPressIn={delayPressIn}
      accentColor={accentColor}
      accentInk={accentInk}
      style={styles.pill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  pill: { paddingVertical: 13, paddingHorizontal: space[3] },
});
