import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { UseOverlayFade } from './overlayFade';

// CSS animations: the browser runs them off the main thread's animation loop. Keyframes only
// reach the page through StyleSheet.create.
const fades = StyleSheet.create({
  in: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  },
  out: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationTimingFunction: 'ease-in',
    animationFillMode: 'forwards',
  },
} as unknown as { in: ViewStyle; out: ViewStyle });

export const useOverlayFade: UseOverlayFade = ({ reduceMotion, durationMs, close }) => {
  const [leaving, setLeaving] = useState(false);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);

  const leave = useCallback(
    (then: () => void) => {
      if (reduceMotion) return then();
      if (pending.current !== undefined) return;
      setLeaving(true);
      pending.current = setTimeout(then, durationMs);
    },
    [reduceMotion, durationMs],
  );

  // Escape closes the overlay through the fade too. Caught on the way down, before the screen
  // frame's own Escape, which would close it at once.
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      leave(() => closeRef.current());
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [leave]);

  if (reduceMotion) return { style: null, leave };
  const duration = { animationDuration: `${durationMs}ms` } as unknown as ViewStyle;
  return { style: [leaving ? fades.out : fades.in, duration], leave };
};
