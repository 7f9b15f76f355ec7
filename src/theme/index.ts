export * from './colors';
export * from './scales';
export * from './fonts';
export * from './typography';
export * from './ThemeProvider';
export * from './fit';
export * from './units';
export * from './windowSize';
