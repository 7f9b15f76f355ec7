import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Wraps an action that opens a screen so a double tap opens it once: later calls are ignored
 * until this screen is shown again.
 */
export function useOncePerFocus<A extends unknown[]>(action: (...args: A) => void) {
  const used = useRef(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useFocusEffect(
    useCallback(() => {
      used.current = false;
    }, []),
  );
  return useCallback((...args: A) => {
    if (used.current) return;
    used.current = true;
    latest.current(...args);
  }, []);
}
