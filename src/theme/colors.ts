export type ThemeMode = 'light' | 'dark';

export type ThemeColors = {
  surface: string;
  surfaceRaised: string;
  ink: string;
  inkMuted: string;
  line: string;
  /** Edges that show a control is there: slider tracks, a switch's off track. `line` is for rules. */
  lineStrong: string;
  accent: string;
  accentInk: string;
};

export type ActAccent = { accent: string; onAccent: string };

export type ActNumber = 1 | 2 | 3 | 4;

// Every text colour reaches 4.5:1 on the surfaces it is drawn on, and every mark or control edge 3:1
// (scripts/contrast.mjs checks each pair). In light mode the accents are darker shades of their hues,
// so that white labels sit on them and they read as text on the light surfaces.
export const palette: Record<ThemeMode, ThemeColors> = {
  light: {
    surface: '#F7F7F5',
    surfaceRaised: '#FFFFFF',
    ink: '#0B0E10',
    inkMuted: '#5B6269',
    line: '#D1D5DB',
    lineStrong: '#748092',
    accent: '#0A76A7',
    accentInk: '#FFFFFF',
  },
  dark: {
    surface: '#0B0E10',
    surfaceRaised: '#151818',
    ink: '#F7F7F5',
    inkMuted: '#9CA3AF',
    line: '#2A2F33',
    lineStrong: '#73818C',
    accent: '#38BDF8',
    accentInk: '#001F33',
  },
};

export const acts: Record<ThemeMode, Record<ActNumber, ActAccent>> = {
  light: {
    1: { accent: '#04798D', onAccent: '#FFFFFF' },
    2: { accent: '#B94E05', onAccent: '#FFFFFF' },
    3: { accent: '#DC1313', onAccent: '#FFFFFF' },
    4: { accent: '#9835F5', onAccent: '#FFFFFF' },
  },
  dark: {
    1: { accent: '#22D3EE', onAccent: '#001F33' },
    2: { accent: '#FB923C', onAccent: '#2B1200' },
    3: { accent: '#F87171', onAccent: '#2B0000' },
    4: { accent: '#C084FC', onAccent: '#1E0033' },
  },
};

export type SwitchTones = { thumb: string; trackOn: string; trackOff: string };

/**
 * A switch's paint. Its knob is taller than its track and stands on the page above and below it,
 * so the knob needs 3:1 against the page and against either track: the theme's ink reaches both.
 * The dark accent is too light beneath a light knob, so the dark "on" track is a deeper shade of
 * the same blue.
 */
export const switchTones: Record<ThemeMode, SwitchTones> = {
  light: {
    thumb: palette.light.ink,
    trackOn: palette.light.accent,
    trackOff: palette.light.lineStrong,
  },
  dark: { thumb: palette.dark.ink, trackOn: '#067DB1', trackOff: palette.dark.lineStrong },
};

export const studiedChip = { bg: '#34D399', fg: '#00281B' } as const;

export const tempoTint = {
  rgb: '251,146,60',
  /**
   * Alpha of the tempo wash for a fraction 0..1 of the fader's range. It stops at a quarter so that
   * muted text and the fader's track stay readable over it in the dark theme.
   */
  curve: (f: number): number => Math.pow(f, 1.6) * 0.25,
} as const;

/** Every colour a scheme draws with: the page's, each act's and the switches'. */
export type SchemeColors = {
  colors: ThemeColors;
  acts: Record<ActNumber, ActAccent>;
  switchTones: SwitchTones;
};

export const schemeColors = (mode: ThemeMode): SchemeColors => ({
  colors: palette[mode],
  acts: acts[mode],
  switchTones: switchTones[mode],
});

type Tree = { [name: string]: string | Tree };

/** The same tables with each colour replaced by what `leaf` makes of its custom property's name. */
function eachLeaf<T>(tree: T, leaf: (name: string, value: string) => string, name = '--kestle'): T {
  const entries = Object.entries(tree as Tree).map(([key, value]) => {
    const child = `${name}-${key}`;
    return [key, typeof value === 'string' ? leaf(child, value) : eachLeaf(value, leaf, child)];
  });
  return Object.fromEntries(entries) as T;
}

/**
 * The colours of a page drawn before its listener's scheme is known (the web export): each a CSS
 * custom property, which the page's own head sets for the scheme before it paints, so the first
 * frame is already light or dark.
 */
export const variableColors: SchemeColors = eachLeaf(
  schemeColors('light'),
  (name) => `var(${name})`,
);

const declarations = (mode: ThemeMode) => {
  const found: string[] = [];
  eachLeaf(schemeColors(mode), (name, value) => {
    found.push(`${name}:${value}`);
    return value;
  });
  return found.join(';');
};

/**
 * The rules that give `variableColors` their values: the system's scheme at first, the scheme a
 * script in the head chose (the listener's setting, else the system's) once `data-scheme` is set.
 */
export function schemeRules(): string {
  const light = `${declarations('light')};color-scheme:light`;
  const dark = `${declarations('dark')};color-scheme:dark`;
  return [
    `:root{${light}}`,
    `@media (prefers-color-scheme:dark){:root{${dark}}}`,
    `:root[data-scheme="light"]{${light}}`,
    `:root[data-scheme="dark"]{${dark}}`,
    'html,body{background-color:var(--kestle-colors-surface)}',
  ].join('\n');
}
