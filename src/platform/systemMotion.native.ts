// The phone's answer through AccessibilityInfo. Its query is asynchronous, so the answer is
// kept here, asked for once at first use and then kept current by the change event; until
// the first answer arrives it is false.
import { AccessibilityInfo } from 'react-native';
import type { SystemMotion } from './systemMotion';

let reduced = false;
let watching = false;
// A change reported before the first query answers is newer than that answer.
let changed = false;
const listeners = new Set<() => void>();

function update(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
    changed = true;
    update(on === true);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => {
      if (!changed) update(on === true);
    },
    () => undefined,
  );
}

export const systemMotion: SystemMotion = {
  reduced() {
    watch();
    return reduced;
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
