import { Pressable, StyleSheet } from 'react-native';
import { Path, Svg } from '../platform/vector';
import { useTheme } from '../theme';
import { AppText } from './AppText';

export const BACK_ARROW_PATH = 'M25 9H2M2 9L9 2M2 9L9 16';

/** The left-pointing arrow of the back row, also drawn alone as decoration. */
export function BackArrow() {
  const { colors } = useTheme();
  return (
    <Svg width={26} height={18} viewBox="0 0 26 18" aria-hidden>
      <Path
        d={BACK_ARROW_PATH}
        stroke={colors.ink}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

type BackControlProps = { breadcrumb: string; onPress: () => void; testID?: string };

export function BackControl({ breadcrumb, onPress, testID }: BackControlProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      // Holds the breadcrumb too: a spoken name has to contain the text the row shows.
      aria-label={`Back, ${breadcrumb}`}
      onPress={onPress}
      style={styles.row}
    >
      <BackArrow />
      <AppText variant="breadcrumb" color="inkMuted">
        {breadcrumb}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, alignSelf: 'flex-start' },
});
