import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { space } from '../theme';
import { AppText } from './AppText';

const NOT_KEPT_TEXT =
  'This browser is not keeping anything from this site: progress lasts until the page closes';

/** What the line says of the refused slices, in the order they were refused. */
export function refusedText(refused: readonly string[]): string {
  const named =
    refused.length > 1 ? `${refused.slice(0, -1).join(', ')} and ${refused.at(-1)}` : refused[0];
  return `${named!.charAt(0).toUpperCase()}${named!.slice(1)} won't be saved on this device`;
}

type StorageNoticeProps = {
  /** The slices whose last write was refused ("progress", "settings"). */
  refused: readonly string[];
  /** False where storage keeps nothing past the page: said where the listener starts. */
  lasts?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Says, where it shows, what the device is not keeping: the slices whose writes were refused, and
 * a storage that keeps nothing past the page. Nothing when all is kept. Spoken as it appears.
 */
export function StorageNotice({ refused, lasts = true, style, testID }: StorageNoticeProps) {
  if (refused.length === 0 && lasts) return null;
  const said = refused.length > 0 ? refusedText(refused) : undefined;
  return (
    <View style={[styles.notice, style]} testID={testID}>
      {!lasts ? (
        <AppText variant="label" color="inkMuted" aria-live="polite" testID="storage-not-kept">
          {NOT_KEPT_TEXT}
        </AppText>
      ) : null}
      {said ? (
        <AppText
          variant="labelMono"
          color="inkMuted"
          aria-live="polite"
          aria-label={said}
          testID="storage-refused"
        >
          {said.toUpperCase()}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: space[1] },
});
