import { useCallback, useMemo, useState } from 'react';
import type { Insets, LayoutChangeEvent } from 'react-native';
import { measuresReach, reachInsets, type ReachEdges } from '../platform/hitReach';

/** The smallest target, each way, that a fingertip finds without aiming. */
export const MIN_TARGET = 44;

type Size = { width: number; height: number };

/**
 * How far touches reach past each edge of a box: `slop`, or more where the box and its slop
 * together would fall short of MIN_TARGET.
 */
export function reachFor({ width, height }: Size, slop = 0): Required<Insets> {
  const x = Math.max(slop, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(slop, Math.ceil((MIN_TARGET - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

const UNMEASURED: Size = { width: MIN_TARGET, height: MIN_TARGET };

type Reach = {
  /** The hit slop to give the pressable. */
  reach: Required<Insets>;
  /** For the box whose size the reach is worked out from; absent where nothing is measured. */
  onLayout: ((e: LayoutChangeEvent) => void) | undefined;
  /** The edges of a box drawn over the whole reach (SlopReach, or a reach of one's own). */
  insets: ReachEdges;
};

/**
 * The reach of the box the returned onLayout is given to, from its measured size. In a browser
 * CSS works the reach out from the box itself: no onLayout, so no measuring pass and no second
 * render.
 */
export function useReach(slop = 0): Reach {
  const [size, setSize] = useState(UNMEASURED);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);
  return useMemo(() => {
    if (!measuresReach) {
      const reach = { top: slop, bottom: slop, left: slop, right: slop };
      return { reach, onLayout: undefined, insets: reachInsets(reach, MIN_TARGET) };
    }
    const reach = reachFor(size, slop);
    return { reach, onLayout, insets: reachInsets(reach, MIN_TARGET) };
  }, [size, slop, onLayout]);
}
