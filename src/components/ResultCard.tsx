import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Tier } from '../content/schema';
import { fitted, radius, useRoominess, useTheme } from '../theme';
import { forcedColorsProps } from '../platform/forcedColors';
import { Button } from './Button';
import { CardFace } from './CardFace';

export { SCRIBBLE_PATH } from './CardFace';

export type ResultCardProps = {
  breadcrumb: string;
  line: string;
  sub?: string;
  tier: Tier;
  readout?: string;
  source?: string;
  /** The colours of the card's act: the scribble and the next button. */
  accentColor: string;
  accentInk: string;
  onReplay: () => void;
  onShare: () => void;
  /** The share button's label, for a moment of feedback such as "COPIED". */
  shareLabel?: string;
  /** Downloads the card's picture, where the browser cannot share it as a file. */
  onSaveImage?: () => void;
  onNext?: () => void;
  nextLabel?: string;
  /** A word about the device, over the actions: what it could not keep, say. */
  notice?: ReactNode;
  testID?: string;
};

export function ResultCard({
  breadcrumb,
  line,
  sub,
  tier,
  readout,
  source,
  accentColor,
  accentInk,
  onReplay,
  onShare,
  shareLabel = 'SHARE',
  onSaveImage,
  onNext,
  nextLabel,
  notice,
  testID,
}: ResultCardProps) {
  const { colors } = useTheme();
  const room = useRoominess();
  const gap = fitted(12, 18, room);
  // Whether part of the text lies below the visible part, when the sheet is too short for it.
  const box = useRef({ view: 0, content: 0, y: 0 });
  const [more, setMore] = useState(false);
  const [scrolls, setScrolls] = useState(false);
  const measure = (next: Partial<typeof box.current>) => {
    box.current = { ...box.current, ...next };
    const { view, content, y } = box.current;
    setMore(content - view - y > 1);
    setScrolls(content - view > 1);
  };
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: colors.surfaceRaised,
          borderColor: colors.line,
          gap,
          padding: fitted(16, 20, room),
          marginBottom: fitted(12, 22, room),
        },
      ]}
    >
      {/* The actions stay on the sheet; on a short screen the text scrolls above them. */}
      <View style={styles.bodyArea}>
        {/* Text alone: a keyboard reaches it, by its name, only when there is more to scroll to. */}
        <ScrollView
          style={styles.body}
          focusable={scrolls}
          role={scrolls ? 'group' : undefined}
          aria-label={scrolls ? `${breadcrumb} card text, scrolls` : undefined}
          onLayout={(e) => measure({ view: e.nativeEvent.layout.height })}
          onContentSizeChange={(_w, h) => measure({ content: h })}
          onScroll={(e) => measure({ y: e.nativeEvent.contentOffset.y })}
          scrollEventThrottle={32}
          testID={testID && `${testID}-body`}
        >
          <CardFace
            breadcrumb={breadcrumb}
            line={line}
            sub={sub}
            tier={tier}
            readout={readout}
            source={source}
            accentColor={accentColor}
            gap={gap}
            room={room}
            testID={testID && `${testID}-text`}
          />
        </ScrollView>
        {more ? (
          <MoreBelow color={colors.surfaceRaised} testID={testID && `${testID}-more`} />
        ) : null}
      </View>
      <View style={styles.actions}>
        {notice ? <View style={styles.notice}>{notice}</View> : null}
        <View
          testID="card-divider"
          style={[styles.divider, { backgroundColor: colors.line }]}
          {...forcedColorsProps('mark')}
        />
        <View style={styles.pair}>
          <Button label="REPLAY" variant="outline" onPress={onReplay} style={styles.half} />
          <Button label={shareLabel} variant="outline" onPress={onShare} style={styles.half} />
        </View>
        {onSaveImage ? (
          <Button
            label="SAVE IMAGE"
            variant="outline"
            onPress={onSaveImage}
            style={styles.save}
            testID={testID && `${testID}-save`}
          />
        ) : null}
        {onNext ? (
          <Button
            label={nextLabel || 'NEXT'}
            onPress={onNext}
            accentColor={accentColor}
            accentInk={accentInk}
            style={styles.next}
          />
        ) : null}
      </View>
    </View>
  );
}

const FADE_STEPS = [0.15, 0.35, 0.55, 0.75, 0.92];

/** A fade over the foot of the text, the sign that more of it is a scroll away. */
function MoreBelow({ color, testID }: { color: string; testID?: string }) {
  return (
    <View pointerEvents="none" aria-hidden testID={testID} style={styles.fade}>
      {FADE_STEPS.map((opacity) => (
        <View key={opacity} style={[styles.fadeStep, { backgroundColor: color, opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the room its parent has; with room to spare it is as tall as its content.
  card: {
    flexShrink: 1,
    marginHorizontal: 16,
    borderWidth: 1,
    borderRadius: radius.card,
  },
  bodyArea: { flexShrink: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fadeStep: { height: 6 },
  actions: {},
  notice: { marginBottom: 12 },
  divider: { height: 1, marginBottom: 18 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, paddingVertical: 15 },
  save: { marginTop: 10, alignSelf: 'stretch', paddingVertical: 15 },
  next: { marginTop: 10, alignSelf: 'stretch' },
});
