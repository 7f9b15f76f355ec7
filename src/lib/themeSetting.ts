/** The listener's theme choice, as stored and as the theme reads it. */
export const THEME_SETTINGS = ['system', 'light', 'dark'] as const;

export type ThemeSetting = (typeof THEME_SETTINGS)[number];
