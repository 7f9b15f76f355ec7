// The three persisted slices: each is a schema of its known fields plus its defaults, and the one
// rule that gives whatever was stored the shape its readers rely on.
import { array, boolean, enums, is, number, string, type Infer, type Struct } from 'superstruct';

const progressFields = {
  completed: array(string()),
  currentGroup: number(),
  cards: array(string()),
  coldOpenSeen: boolean(),
};

const ThemeSettingSchema = enums(['system', 'light', 'dark']);

const settingsFields = {
  theme: ThemeSettingSchema,
  reduceMotion: boolean(),
  haptics: boolean(),
  volumeCapAck: boolean(),
};

const deviceFields = { audioLatencyMs: number() };

type Fields = Record<string, Struct<any, any>>;
type RecordOf<F extends Fields> = { [K in keyof F]: Infer<F[K]> };

export type ThemeSetting = Infer<typeof ThemeSettingSchema>;
export type ProgressRecord = RecordOf<typeof progressFields>;
export type SettingsRecord = RecordOf<typeof settingsFields> & {
  /**
   * Set once the listener has flipped reduced motion in Settings; until then the system's
   * preference stands in. Optional and outside the known fields: a record without it keeps its
   * stored form, and repair carries it like any other field.
   */
  reduceMotionChosen?: boolean;
};
export type DeviceRecord = RecordOf<typeof deviceFields>;

export const defaultProgress: ProgressRecord = Object.freeze({
  completed: [],
  currentGroup: 1,
  cards: [],
  coldOpenSeen: false,
}) as ProgressRecord;

const defaultSettings: SettingsRecord = Object.freeze({
  theme: 'system',
  reduceMotion: false,
  haptics: true,
  volumeCapAck: false,
}) as SettingsRecord;

const defaultDevice: DeviceRecord = Object.freeze({ audioLatencyMs: 0 }) as DeviceRecord;

/** Each slice's known fields, in the order they are written, with the defaults that stand in. */
export const slices = {
  progress: { fields: progressFields, defaults: defaultProgress },
  settings: { fields: settingsFields, defaults: defaultSettings },
  device: { fields: deviceFields, defaults: defaultDevice },
} as const;

export type SliceName = keyof typeof slices;

type SliceRecord = {
  progress: ProgressRecord;
  settings: SettingsRecord;
  device: DeviceRecord;
};

/**
 * Gives a stored value the shape its readers rely on: anything but an object becomes the default,
 * and each known field that is missing or of the wrong type takes its default. Other fields,
 * unknown ones included, are kept and written back by later writes.
 */
export function repair<S extends SliceName>(slice: S, stored: unknown): SliceRecord[S] {
  const { fields, defaults } = slices[slice] as { fields: Fields; defaults: object };
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return defaults as SliceRecord[S];
  }
  const value = stored as Record<string, unknown>;
  const known = Object.keys(fields);
  const valid = (field: string) =>
    Object.prototype.hasOwnProperty.call(value, field) && is(value[field], fields[field]);
  if (known.every(valid)) return value as SliceRecord[S];
  // Known fields keep their written order; the rest follow as they were stored, whatever their
  // names ("constructor" is an ordinary field here).
  const fallback = defaults as Record<string, unknown>;
  const entries: [string, unknown][] = known.map((field) => [
    field,
    valid(field) ? value[field] : fallback[field],
  ]);
  for (const field of Object.keys(value)) {
    if (!known.includes(field)) entries.push([field, value[field]]);
  }
  return Object.fromEntries(entries) as SliceRecord[S];
}
