import { Pressable, StyleSheet, View } from 'react-native';
import { Path, Rect, Svg } from '../platform/vector';
import { useTheme } from '../theme';
import { AppText, WORD_BREAK } from './AppText';

export type ActRowState = 'done' | 'unlocked' | 'locked';

type ActRowProps = {
  index: number | string;
  title: string;
  state: ActRowState;
  /** Colour of the check mark of a done row. */
  accentColor: string;
  onPress?: () => void;
  /** The last row of its group also carries a bottom rule. */
  isLast?: boolean;
  testID?: string;
};

export const CHECK_PATH = 'M1 6.5C3.2 7.8 4.6 9.4 5.8 11C8 7 11 3.4 15 1';
export const SHACKLE_PATH = 'M2 6V4.2C2 2.4 3.4 1 5.5 1C7.6 1 9 2.4 9 4.2V6';

// The marks are drawn for the eye only; the name says the state in words.
const stateWords: Record<ActRowState, string> = {
  done: 'done',
  unlocked: 'open',
  locked: 'locked',
};

export function ActRow({
  index,
  title,
  state,
  accentColor,
  onPress,
  isLast = false,
  testID,
}: ActRowProps) {
  const { colors } = useTheme();
  const locked = state === 'locked';
  return (
    <Pressable
      testID={testID}
      role="button"
      // Starts with the row's visible text, so that a voice-control user can say what they see.
      aria-label={`${index} ${title}, ${stateWords[state]}`}
      aria-disabled={locked}
      disabled={locked}
      onPress={onPress}
      style={[
        styles.row,
        { borderTopColor: colors.line, borderBottomColor: colors.line },
        isLast && styles.last,
        locked && styles.locked,
      ]}
    >
      <AppText variant="labelMono" color="inkMuted" style={styles.index}>
        {`${index}${WORD_BREAK}`}
      </AppText>
      <AppText variant="rowTitle" color="ink" style={styles.title}>
        {title}
      </AppText>
      {state === 'done' ? (
        <Svg
          testID={testID && `${testID}-check`}
          width={16}
          height={12}
          viewBox="0 0 16 12"
          aria-hidden
        >
          <Path
            d={CHECK_PATH}
            stroke={accentColor}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      ) : state === 'locked' ? (
        <Svg
          testID={testID && `${testID}-padlock`}
          width={12}
          height={14}
          viewBox="0 0 12 14"
          aria-hidden
        >
          <Path d={SHACKLE_PATH} stroke={colors.inkMuted} strokeWidth={1.6} fill="none" />
          <Rect
            x={1}
            y={6}
            width={10}
            height={7}
            stroke={colors.inkMuted}
            strokeWidth={1.6}
            fill="none"
          />
        </Svg>
      ) : (
        <View testID={testID && `${testID}-blank`} style={styles.blank} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 16,
    borderTopWidth: 1,
  },
  last: { borderBottomWidth: 1 },
  locked: { opacity: 0.45 },
  // Two-digit numbers are a little wider than the slot: it grows for them rather than wrapping.
  index: { minWidth: 16 },
  title: { flex: 1 },
  blank: { width: 16, height: 14 },
});
