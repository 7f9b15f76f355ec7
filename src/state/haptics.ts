import { useLayoutEffect, useMemo, useRef } from 'react';
import { impactMedium } from '../platform/haptics';
import { useHapticsEnabled } from './preferences';

export type HapticFeedback = {
  /** Whether the listener has haptics on right now. */
  isOn: () => boolean;
  /** One medium tap, only while the listener has haptics on. */
  impact: () => void;
};

/**
 * Haptic feedback that follows the haptics setting. Both functions read the setting when they are
 * called, so callbacks held for a long gesture see the listener switch it mid-way.
 */
export function useHaptics(): HapticFeedback {
  const enabled = useHapticsEnabled();
  const latest = useRef(enabled);
  useLayoutEffect(() => {
    latest.current = enabled;
  });
  return useMemo(
    () => ({
      isOn: () => latest.current,
      impact: () => {
        if (latest.current) impactMedium();
      },
    }),
    [],
  );
}
