import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import type { Tier } from '../content/schema';
import { fitted, radius, useRoominess, useTheme, useWindowSize } from '../theme';
import { forcedColorsProps } from '../platform/forcedColors';
import { AppText } from './AppText';
import { Button } from './Button';
import { CardFace } from './CardFace';
import { MIN_TARGET } from './hitArea';

export { SCRIBBLE_PATH } from './CardFace';

/**
 * The scales the finding and its sub step down through, below what the window's height gives
 * them, until the card's text fits above its actions. Past the last the text scrolls instead.
 */
export const FIT_STEPS = [1, 0.95, 0.9, 0.85, 0.8, 0.75, 0.7, 0.65] as const;

const LAST_STEP = FIT_STEPS.length - 1;

const web = Platform.OS === 'web';

/** The text's box, its content, how far it is scrolled, and the step its content was measured at. */
type Box = { view: number; content: number; y: number; step: number };

/** In a browser: whether the text runs on below its box as the page is laid out now. */
function overflowsNow(scroller: ScrollViewInstance | null): boolean {
  // The scroll view is the element itself.
  const el = scroller as unknown as HTMLElement | null;
  return Boolean(el) && el!.scrollHeight - el!.clientHeight > 1;
}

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
  const gap = fitted(10, 18, room);
  const buttonPadding = fitted(12, 15, room);
  const between = fitted(8, 10, room);
  // Whether part of the text lies below the visible part, when the sheet is too short for it.
  const box = useRef<Box>({ view: 0, content: 0, y: 0, step: 0 });
  const scroller = useRef<ScrollViewInstance>(null);
  const [more, setMore] = useState(false);
  const [scrolls, setScrolls] = useState(false);

  // The finding's type steps down until the text fits above the actions; taken afresh, from full
  // size, for another window or another card. Only ever down otherwise, so that it cannot swing.
  const { width, height, fontScale } = useWindowSize();
  const fitKey = `${width}x${height}@${fontScale}|${line}|${sub}|${readout}|${source}`;
  const [fit, setFit] = useState({ key: fitKey, step: 0 });
  const step = fit.key === fitKey ? fit.step : 0;
  // What takes room from the text as the card is used: SAVE IMAGE coming in, a notice, a label
  // that wraps.
  const actions = `${Boolean(onSaveImage)}|${Boolean(notice)}|${nextLabel}|${shareLabel}`;
  const [laidOut, checkAgain] = useReducer((n: number) => n + 1, 0);
  // A browser lays the text out on demand: it is measured and stepped down before it is drawn.
  useLayoutEffect(() => {
    if (web && step < LAST_STEP && overflowsNow(scroller.current)) {
      setFit({ key: fitKey, step: step + 1 });
    }
  }, [fitKey, step, actions, laidOut]);

  const measure = (next: Partial<Box>, resized = true) => {
    box.current = { ...box.current, ...next };
    const { view, content, y } = box.current;
    setMore(content - view - y > 1);
    setScrolls(content - view > 1);
    if (!resized || content - view <= 1 || step >= LAST_STEP) return;
    // A size that changed after drawing, a face loading say, may leave the text too tall. A
    // browser measures it again; elsewhere a text measured at this step steps down one, and its
    // new height comes back here.
    if (web) checkAgain();
    else if (box.current.step === step) setFit({ key: fitKey, step: step + 1 });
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
          ref={scroller}
          style={styles.body}
          focusable={scrolls}
          role={scrolls ? 'group' : undefined}
          aria-label={scrolls ? `${breadcrumb} card text, scrolls` : undefined}
          onLayout={(e) => measure({ view: e.nativeEvent.layout.height })}
          onContentSizeChange={(_w, h) => measure({ content: h, step })}
          onScroll={(e) => measure({ y: e.nativeEvent.contentOffset.y }, false)}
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
            scale={FIT_STEPS[step]}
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
          style={[
            styles.divider,
            { backgroundColor: colors.line, marginBottom: fitted(12, 18, room) },
          ]}
          {...forcedColorsProps('mark')}
        />
        <View style={styles.pair}>
          <Button
            label="REPLAY"
            variant="outline"
            onPress={onReplay}
            style={[styles.half, { paddingVertical: buttonPadding }]}
          />
          <Button
            label={shareLabel}
            variant="outline"
            onPress={onShare}
            style={[styles.half, { paddingVertical: buttonPadding }]}
          />
        </View>
        {onSaveImage ? (
          <Button
            label="SAVE IMAGE"
            variant="outline"
            onPress={onSaveImage}
            style={[styles.save, { marginTop: between, paddingVertical: buttonPadding }]}
            testID={testID && `${testID}-save`}
          />
        ) : null}
        {onNext ? (
          <Button
            label={nextLabel || 'NEXT'}
            onPress={onNext}
            accentColor={accentColor}
            accentInk={accentInk}
            style={[styles.next, { marginTop: between, paddingVertical: fitted(12, 18, room) }]}
          />
        ) : null}
      </View>
    </View>
  );
}

const FADE_STEPS = [0.15, 0.35, 0.55, 0.75, 0.92];

/**
 * A fade over the foot of the text, and the words, that more of it is a scroll away. A screen
 * reader has it from the scroll box's name.
 */
function MoreBelow({ color, testID }: { color: string; testID?: string }) {
  return (
    <View pointerEvents="none" aria-hidden testID={testID} style={styles.fade}>
      {FADE_STEPS.map((opacity) => (
        <View key={opacity} style={[styles.fadeStep, { backgroundColor: color, opacity }]} />
      ))}
      <View style={{ backgroundColor: color }}>
        <AppText variant="labelMono" color="inkMuted" style={styles.moreWords}>
          SCROLL FOR MORE
        </AppText>
      </View>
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
  moreWords: { textAlign: 'center' },
  divider: { height: 1 },
  pair: { flexDirection: 'row', gap: 10 },
  // Tighter on a short screen, never under a fingertip's target.
  half: { flex: 1, minHeight: MIN_TARGET },
  save: { alignSelf: 'stretch', minHeight: MIN_TARGET },
  next: { alignSelf: 'stretch', minHeight: MIN_TARGET },
});
