/*
 * Stacks two panels and turns a press on either into its key; the caller owns the selection, so
 * nothing is remembered here.
 */
import { StyleSheet, View } from 'react-native';
import { Panel, type PanelSpec } from './Panel';

export { Panel, type PanelSpec };

type ABKey = 'a' | 'b';

/**
 * With `selected` null or left out, neither panel is marked. Without a `testID` the panels get
 * none, rather than "undefined-a".
 */
type ABChoiceProps = {
  a: PanelSpec;
  b: PanelSpec;
  selected?: ABKey | null;
  onSelect: (key: ABKey) => void;
  testID?: string;
};

export function ABChoice({ a, b, selected, onSelect, testID }: ABChoiceProps) {
  return (
    <View testID={testID} style={styles.stack}>
      <Panel
        testID={testID && `${testID}-a`}
        panel={a}
        selected={selected === 'a'}
        onPress={() => onSelect('a')}
      />
      <Panel
        testID={testID && `${testID}-b`}
        panel={b}
        selected={selected === 'b'}
        onPress={() => onSelect('b')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ stack: { gap: 10 } });
