/*
 * Tests how a theme is chosen and handed down, then the tokens that don't depend on it. The
 * system's scheme comes from a mocked hook that tests set by hand, so a change shows only at the
 * next render. `Probe` prints what the hooks return as one line of text, which lets a single
 * assertion cover the mode, the page colour and an act's accent.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { AppText } from '../components/AppText';
import type { ThemeSetting } from '../lib/themeSetting';
import {
  fonts,
  fontsToLoad,
  motion,
  palette,
  resolveMode,
  tempoTint,
  text,
  ThemeProvider,
  useActAccent,
  useTheme,
  type Theme,
} from './index';

// The `useColorScheme` exported by react-native resolves to this module's default, so the
// component under test and `systemScheme` below share one mock.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const systemScheme = useColorScheme as jest.Mock;

beforeEach(() => {
  // A return value set in one test would otherwise last into the next.
  systemScheme.mockReturnValue('light');
});

describe('mode resolution', () => {
  // Columns are forced mode, setting, system scheme and expected mode. The last two rows force the
  // mode against both other inputs, so they fail if either one is consulted first.
  it.each<[string | undefined, ThemeSetting, string | null | undefined, string]>([
    [undefined, 'system', 'dark', 'dark'],
    [undefined, 'system', null, 'dark'],
    [undefined, 'system', undefined, 'dark'],
    [undefined, 'system', 'light', 'light'],
    [undefined, 'light', 'dark', 'light'],
    [undefined, 'dark', 'light', 'dark'],
    // Repair keeps other values out of the store; the theme still falls back to the system.
    [undefined, 'purple' as ThemeSetting, 'light', 'light'],
    ['dark', 'light', 'light', 'dark'],
    ['light', 'dark', 'dark', 'light'],
  ])('forced %s, setting %s, system %s gives %s', (force, setting, system, mode) => {
    expect(resolveMode(force as Theme['mode'] | undefined, setting, system)).toBe(mode);
  });
});

function Probe() {
  const theme = useTheme();
  const accent = useActAccent(2);
  return (
    <AppText testID="probe">{`${theme.mode} ${theme.colors.surface} ${accent.accent}/${accent.onAccent}`}</AppText>
  );
}

describe('ThemeProvider', () => {
  const tree = (preference: ThemeSetting) => (
    <ThemeProvider preference={preference}>
      <Probe />
    </ThemeProvider>
  );

  it('follows the preference and the system scheme', async () => {
    systemScheme.mockReturnValue('dark');
    const { rerender } = await render(tree('system'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark #0B0E10 #FB923C/#2B1200');
    // The system still says dark here, so a light result can only come from the preference.
    await rerender(tree('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light #F7F7F5 #B94E05/#FFFFFF');
    systemScheme.mockReturnValue('light');
    await rerender(tree('system'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light #F7F7F5 #B94E05/#FFFFFF');
  });

  it('lets a forced provider inside the root one win over the preference', async () => {
    await render(
      <ThemeProvider preference="light">
        <ThemeProvider forceMode="dark">
          <Probe />
        </ThemeProvider>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('dark #0B0E10 #FB923C/#2B1200');
  });

  it('hands down the same value while the mode stays the same', async () => {
    let preference: ThemeSetting = 'system';
    // The wrapper reads `preference` from the enclosing scope at each render, so assigning it and
    // rerendering changes the provider's prop.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ThemeProvider preference={preference}>{children}</ThemeProvider>
    );
    const { result, rerender } = await renderHook(() => useTheme(), { wrapper });
    const first = result.current;
    // With the system light, 'system' already resolved to light. The setting changes but the mode
    // doesn't, so the memoised theme must be the very same object, not merely an equal one.
    preference = 'light';
    await rerender({});
    expect(result.current).toBe(first);
    expect(result.current.colors).toBe(palette.light);
  });

  it('refuses to be read outside a provider', async () => {
    // React logs errors thrown while rendering; the mock keeps the expected ones out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useTheme())).rejects.toThrow(
      'useTheme must be used within a ThemeProvider',
    );
    await expect(renderHook(() => useActAccent(1))).rejects.toThrow(
      'useTheme must be used within a ThemeProvider',
    );
  });
});

describe('tokens', () => {
  it('gives beats and the tempo tint by their formulas', () => {
    expect([motion.beat(120), motion.beat(60)]).toEqual([500, 1000]);
    expect(tempoTint.curve(0)).toBe(0);
    expect(tempoTint.curve(1)).toBe(0.25);
    // 0.5 to the power 1.6 is about 0.330, and a quarter of that about 0.0825.
    expect(tempoTint.curve(0.5)).toBeCloseTo(0.0825, 3);
  });

  it('loads exactly the ten faces the roles name', () => {
    expect(Object.keys(fontsToLoad)).toHaveLength(10);
    // Compared as sets because two brush roles share the bold face: eleven roles name ten faces. A
    // face loaded but unused fails this as surely as one used but not loaded.
    expect(new Set(Object.values(fonts))).toEqual(new Set(Object.keys(fontsToLoad)));
    expect(Object.keys(text)).toHaveLength(21);
  });

  it('shows labelMono and chip in capitals and leaves breadcrumbs as written', () => {
    expect(text.labelMono.textTransform).toBe('uppercase');
    expect(text.chip.textTransform).toBe('uppercase');
    expect(text.breadcrumb).not.toHaveProperty('textTransform');
  });
});
