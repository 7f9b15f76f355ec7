import { useRef } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type DimensionValue,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';
import { useTheme } from '../theme';
import { clamp, roundHalfUp } from '../lib/numbers';
import { forcedColorsProps } from '../platform/forcedColors';
import { dragSurfaceStyle, useDragSurface } from '../platform/interaction';
import { sliderKeyProps } from '../platform/keyboard';

type SliderOrientation = 'horizontal' | 'vertical';

export type SliderProps = {
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  orientation?: SliderOrientation;
  accentColor?: string;
  /** Vertical sliders only; without it the slider fills its container's height. */
  length?: number;
  accessibilityLabel?: string;
  /** What a screen reader says for the value, such as "118 BPM, following"; the number without it. */
  valueText?: string;
  testID?: string;
};

type Point = { x: number; y: number };
type Size = { width: number; height: number };

/** Filled fraction of the track for a value. */
function fillFraction(value: number, min: number, max: number): number {
  return clamp((value - min) / (max - min), 0, 1);
}

/** Value for a touch at window position `touch`, the touch area's origin and size. */
function valueAt(
  touch: Point,
  origin: Point,
  size: Size,
  orientation: SliderOrientation,
  min: number,
  max: number,
): number {
  const f =
    orientation === 'horizontal'
      ? (touch.x - origin.x) / size.width
      : 1 - (touch.y - origin.y) / size.height;
  return roundHalfUp(min + clamp(f, 0, 1) * (max - min));
}

/** A twentieth of the range per accessibility step, never less than one whole unit. */
function accessibilityStep(min: number, max: number): number {
  return Math.max(1, roundHalfUp((max - min) / 20));
}

const H = { area: 30, track: 6, thumb: 22 };
const V = { area: 52, track: 10, thumb: 30 };

/** How far the thumb reaches past each end of the track, where labels beside it must not sit. */
export const SLIDER_THUMB_OVERHANG = { horizontal: H.thumb / 2, vertical: V.thumb / 2 } as const;

export function Slider({
  min,
  max,
  value,
  onChange,
  orientation = 'horizontal',
  accentColor,
  length,
  accessibilityLabel,
  valueText,
  testID,
}: SliderProps) {
  const { colors } = useTheme();
  const fill = accentColor ?? colors.accent;
  const areaRef = useRef<ViewInstance>(null);
  const size = useRef<Size>({ width: 1, height: 1 });
  const origin = useRef<Point>({ x: 0, y: 0 });
  // Whether any touch's origin has been measured yet; before that (0, 0) is no origin at all.
  const measured = useRef(false);
  // The current touch: its number, its latest position and whether its own origin has answered.
  const touch = useRef({ id: 0, at: { x: 0, y: 0 } as Point, ready: false });

  const report = (at: Point) =>
    onChange(valueAt(at, origin.current, size.current, orientation, min, max));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    size.current = { width, height };
  };

  const onStart = (at: Point) => {
    const id = touch.current.id + 1;
    touch.current = { id, at, ready: false };
    areaRef.current?.measureInWindow((x, y) => {
      // A later touch has begun: its own measurement will answer for it.
      if (touch.current.id !== id) return;
      origin.current = { x, y };
      measured.current = true;
      touch.current.ready = true;
      // From the latest position: moves may have come in while the measurement was pending.
      report(touch.current.at);
    });
  };

  const onMove = (at: Point) => {
    touch.current.at = at;
    // Until this touch's origin answers, the previous touch's origin stands in; with none
    // measured ever, wait, since (0, 0) would jump the value on the very first touch.
    if (touch.current.ready || measured.current) report(touch.current.at);
  };

  // Held by the finger that grabbed it: a second one elsewhere moves nothing here.
  const drag = useDragSurface({ onStart, onMove });

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const step = accessibilityStep(min, max);
    const base = clamp(roundHalfUp(value), min, max);
    const name = e.nativeEvent.actionName;
    if (name === 'increment') onChange(clamp(base + step, min, max));
    if (name === 'decrement') onChange(clamp(base - step, min, max));
  };

  const p = fillFraction(value, min, max);
  const pct = `${p * 100}%` as DimensionValue;
  const horizontal = orientation === 'horizontal';
  const g = horizontal ? H : V;

  return (
    <View
      ref={areaRef}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      aria-label={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText ?? String(value)}
      aria-orientation={orientation}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...sliderKeyProps({ value, min, max, onChange })}
      onLayout={onLayout}
      {...drag}
      style={[
        horizontal ? styles.hArea : [styles.vArea, { height: length ?? '100%' }],
        dragSurfaceStyle,
      ]}
    >
      <View
        pointerEvents="none"
        testID={testID && `${testID}-track`}
        {...forcedColorsProps('track')}
        style={[horizontal ? styles.hTrack : styles.vTrack, { backgroundColor: colors.lineStrong }]}
      >
        <View
          testID={testID && `${testID}-fill`}
          {...forcedColorsProps('value')}
          style={[
            horizontal ? styles.hFill : styles.vFill,
            horizontal ? { width: pct } : { height: pct },
            { backgroundColor: fill },
          ]}
        />
      </View>
      {/* Takes touches: at either end half of it lies past the track, and a press there is
          a press on the slider. */}
      <View
        testID={testID && `${testID}-thumb`}
        {...forcedColorsProps('value')}
        style={[
          styles.thumb,
          { width: g.thumb, height: g.thumb, borderRadius: g.thumb / 2, backgroundColor: fill },
          horizontal
            ? { left: pct, top: (H.area - H.thumb) / 2, marginLeft: -H.thumb / 2 }
            : { bottom: pct, left: (V.area - V.thumb) / 2, marginBottom: -V.thumb / 2 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hArea: { height: H.area, alignSelf: 'stretch', justifyContent: 'center' },
  vArea: { width: V.area, alignItems: 'center' },
  hTrack: { height: H.track, borderRadius: H.track / 2, overflow: 'hidden' },
  vTrack: {
    flex: 1,
    width: V.track,
    borderRadius: V.track / 2,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  hFill: { height: '100%' },
  vFill: { width: '100%' },
  thumb: { position: 'absolute' },
});
