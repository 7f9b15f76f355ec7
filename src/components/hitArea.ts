import { useCallback, useMemo, useState } from 'react';
import type { Insets, LayoutChangeEvent } from 'react-native';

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

/** The reach of the box the returned onLayout is given to, from its measured size. */
export function useReach(slop = 0): {
  reach: Required<Insets>;
  onLayout: (e: LayoutChangeEvent) => void;
} {
  const [size, setSize] = useState(UNMEASURED);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);
  const reach = useMemo(() => reachFor(size, slop), [size, slop]);
  return { reach, onLayout };
}
