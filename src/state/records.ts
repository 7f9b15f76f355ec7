// The three persisted slices: each is a schema of its known fields, each field with the default
// that stands in for it, and together the one rule that gives whatever was stored the shape its
// readers rely on.
import {
  array,
  boolean,
  coerce,
  create,
  enums,
  is,
  number,
  optional,
  string,
  type,
  unknown,
  type Infer,
  type Struct,
} from 'superstruct';
import { THEME_SETTINGS } from '../lib/themeSetting';

export type { ThemeSetting } from '../lib/themeSetting';

/** A field that takes `fallback()` when it is missing or of the wrong type. */
function field<T>(struct: Struct<T, unknown>, fallback: () => T): Struct<T, unknown> {
  return coerce(struct, unknown(), (value) => (is(value, struct) ? value : fallback()));
}

/**
 * A slice: anything but a plain object stands for an empty one, so every field takes its default.
 * Known fields come first in their written order; the rest follow as they were stored, whatever
 * their names ("constructor" is an ordinary field here), and are written back by later writes.
 */
function slice<S extends Parameters<typeof type>[0]>(fields: S) {
  const known = Object.keys(fields);
  return coerce(type(fields), unknown(), (stored) => {
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
    const value: Record<string, unknown> = { ...stored };
    return Object.fromEntries([
      ...known.map((name) => [name, value[name]]),
      ...Object.keys(value)
        .filter((name) => !known.includes(name))
        .map((name) => [name, value[name]]),
    ]);
  });
}

const ProgressSchema = slice({
  completed: field(array(string()), () => []),
  currentGroup: field(number(), () => 1),
  cards: field(array(string()), () => []),
  coldOpenSeen: field(boolean(), () => false),
});

const SettingsSchema = slice({
  theme: field(enums(THEME_SETTINGS), () => 'system' as const),
  reduceMotion: field(boolean(), () => false),
  haptics: field(boolean(), () => true),
  volumeCapAck: field(boolean(), () => false),
  /**
   * Set once the listener has flipped reduced motion in Settings; until then the system's
   * preference stands in. A record without it keeps its stored form.
   */
  reduceMotionChosen: field(optional(boolean()), () => undefined),
});

const DeviceSchema = slice({ audioLatencyMs: field(number(), () => 0) });

export type ProgressRecord = Infer<typeof ProgressSchema>;
export type SettingsRecord = Infer<typeof SettingsSchema>;
export type DeviceRecord = Infer<typeof DeviceSchema>;

type SliceRecord = {
  progress: ProgressRecord;
  settings: SettingsRecord;
  device: DeviceRecord;
};

export type SliceName = keyof SliceRecord;

const schemas: { [S in SliceName]: Struct<SliceRecord[S], unknown> } = {
  progress: ProgressSchema,
  settings: SettingsSchema,
  device: DeviceSchema,
};

/**
 * Gives a stored value the shape its readers rely on: anything but an object becomes the default,
 * and each known field that is missing or of the wrong type takes its default. Other fields,
 * unknown ones included, are kept.
 */
export function repair<S extends SliceName>(name: S, stored: unknown): SliceRecord[S] {
  return create(stored, schemas[name]);
}

function defaultsOf<S extends SliceName>(name: S): Readonly<SliceRecord[S]> {
  return Object.freeze(repair(name, undefined));
}

export const defaultProgress = defaultsOf('progress');

/** What stands in for each slice when nothing is stored. */
export const slices: {
  readonly [S in SliceName]: { readonly defaults: Readonly<SliceRecord[S]> };
} = {
  progress: { defaults: defaultProgress },
  settings: { defaults: defaultsOf('settings') },
  device: { defaults: defaultsOf('device') },
};
