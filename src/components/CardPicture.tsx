import type { Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewInstance } from 'react-native';
import { radius, useTheme } from '../theme';
import { AppText } from './AppText';
import { CardFace, type CardFaceProps } from './CardFace';

/** The picture's frame in points: 4 by 5, three pixels to the point gives 1080 × 1350. */
export const PICTURE_FRAME = { width: 360, minHeight: 450 } as const;

export type CardPictureProps = Omit<CardFaceProps, 'gap' | 'room' | 'titled' | 'testID'> & {
  /** Where the card opens, printed under it: a shared file carries no text on some phones. */
  address?: string;
  /** The view the picture is made of. */
  frameRef?: Ref<ViewInstance>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};

/**
 * The card as a picture to share: the same face in the listener's theme, on the surface, with its
 * address and without the actions. Never on screen; the card screen draws it only to capture it.
 */
export function CardPicture({ address, frameRef, onLayout, testID, ...face }: CardPictureProps) {
  const { colors } = useTheme();
  return (
    <View
      ref={frameRef}
      // A phone flattens a view that draws nothing of its own, and there would be nothing to capture.
      collapsable={false}
      onLayout={onLayout}
      style={[styles.frame, { backgroundColor: colors.surface }]}
      testID={testID}
    >
      <View
        style={[styles.card, { backgroundColor: colors.surfaceRaised, borderColor: colors.line }]}
      >
        <CardFace {...face} gap={18} room={1} titled={false} />
      </View>
      {address ? (
        <AppText variant="labelMono" color="inkMuted" style={styles.address}>
          {address}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: PICTURE_FRAME.width,
    minHeight: PICTURE_FRAME.minHeight,
    paddingHorizontal: 16,
    paddingVertical: 24,
    justifyContent: 'center',
    gap: 14,
  },
  card: { borderWidth: 1, borderRadius: radius.card, padding: 20 },
  // Addresses carry no spaces to break at; the mono face is narrow enough for most on one line.
  address: { textAlign: 'center', textTransform: 'none' },
});
