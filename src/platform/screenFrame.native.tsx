import { StyleSheet, View } from 'react-native';
import type { ScreenFrameComponent } from './screenFrame';
import { notePress, useSettling } from './settling';

// On phones the stack's own screens move the screen reader to the new screen and hide the ones
// beneath; there is no Tab order to keep and no Escape key. While a screen settles, its frame
// takes a touch itself and gives it to nothing within.
export const ScreenFrame: ScreenFrameComponent = ({ active, settleMs, children }) => {
  const settling = useSettling(active, settleMs);
  return (
    <View
      style={styles.fill}
      pointerEvents={settling ? 'box-only' : 'box-none'}
      testID="screen-frame"
      // Sees every touch start on its way down, and lets it go on.
      onStartShouldSetResponderCapture={() => {
        notePress();
        return false;
      }}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
