export type ThemeMode = 'light' | 'dark';

export type ThemeColors = {
  surface: string;
  surfaceRaised: string;
  ink: string;
  inkMuted: string;
  line: string;
  accent: string;
  accentInk: string;
};

export type ActAccent = { accent: string; onAccent: string };

export type ActNumber = 1 | 2 | 3 | 4;

export const palette: Record<ThemeMode, ThemeColors> = {
  light: {
    surface: '#F7F7F5',
    surfaceRaised: '#FFFFFF',
    ink: '#0B0E10',
    inkMuted: '#5B6269',
    line: '#D1D5DB',
    accent: '#0EA5E9',
    accentInk: '#FFFFFF',
  },
  dark: {
    surface: '#0B0E10',
    surfaceRaised: '#151818',
    ink: '#F7F7F5',
    inkMuted: '#9CA3AF',
    line: '#2A2F33',
    accent: '#38BDF8',
    accentInk: '#001F33',
  },
};

export const acts: Record<ThemeMode, Record<ActNumber, ActAccent>> = {
  light: {
    1: { accent: '#06B6D4', onAccent: '#FFFFFF' },
    2: { accent: '#F97316', onAccent: '#FFFFFF' },
    3: { accent: '#EF4444', onAccent: '#FFFFFF' },
    4: { accent: '#A855F7', onAccent: '#FFFFFF' },
  },
  dark: {
    1: { accent: '#22D3EE', onAccent: '#001F33' },
    2: { accent: '#FB923C', onAccent: '#2B1200' },
    3: { accent: '#F87171', onAccent: '#2B0000' },
    4: { accent: '#C084FC', onAccent: '#1E0033' },
  },
};

export const studiedChip = { bg: '#34D399', fg: '#00281B' } as const;

export const tempoTint = {
  rgb: '251,146,60',
  /** Alpha of the tempo wash for a fraction 0..1 of the fader's range. */
  curve: (f: number): number => Math.pow(f, 1.6) * 0.5,
} as const;
