export type ThemeSetting = 'system' | 'light' | 'dark';

export type ProgressRecord = {
  completed: string[];
  currentGroup: number;
  cards: string[];
  coldOpenSeen: boolean;
};

export type SettingsRecord = {
  theme: ThemeSetting;
  reduceMotion: boolean;
  haptics: boolean;
  volumeCapAck: boolean;
};

export type DeviceRecord = {
  audioLatencyMs: number;
};

export const defaultProgress: ProgressRecord = Object.freeze({
  completed: [],
  currentGroup: 1,
  cards: [],
  coldOpenSeen: false,
}) as ProgressRecord;

export const defaultSettings: SettingsRecord = Object.freeze({
  theme: 'system',
  reduceMotion: false,
  haptics: true,
  volumeCapAck: false,
}) as SettingsRecord;

export const defaultDevice: DeviceRecord = Object.freeze({ audioLatencyMs: 0 }) as DeviceRecord;

type FieldCheck = (value: unknown) => boolean;

const isStringList: FieldCheck = (v) => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isBoolean: FieldCheck = (v) => typeof v === 'boolean';
const isFiniteNumber: FieldCheck = (v) => typeof v === 'number' && Number.isFinite(v);
const isString: FieldCheck = (v) => typeof v === 'string';

const checks = {
  progress: {
    completed: isStringList,
    currentGroup: isFiniteNumber,
    cards: isStringList,
    coldOpenSeen: isBoolean,
  },
  settings: {
    theme: isString,
    reduceMotion: isBoolean,
    haptics: isBoolean,
    volumeCapAck: isBoolean,
  },
  device: { audioLatencyMs: isFiniteNumber },
} as const;

/**
 * Gives a stored value the shape its readers rely on: anything but an object becomes the default,
 * and each known field that is missing or of the wrong type takes its default. Other fields,
 * unknown ones included, are kept and written back by later writes.
 */
export function repair<T extends object>(
  slice: keyof typeof checks,
  stored: unknown,
  fallback: T,
): T {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return fallback;
  const value = stored as Record<string, unknown>;
  const fieldChecks: Record<string, FieldCheck> = checks[slice];
  const defaults = fallback as Record<string, unknown>;
  const known = Object.keys(fieldChecks);
  if (known.every((field) => fieldChecks[field](value[field]))) return value as T;
  // Known fields keep their written order; the rest follow as they were stored.
  const fixed: Record<string, unknown> = {};
  for (const field of known) {
    fixed[field] = fieldChecks[field](value[field]) ? value[field] : defaults[field];
  }
  for (const field of Object.keys(value)) {
    if (!(field in fixed)) fixed[field] = value[field];
  }
  return fixed as T;
}
