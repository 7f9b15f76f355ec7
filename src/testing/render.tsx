// Shared by the component tests: render inside a provider forced to one mode.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider, type ThemeMode } from '../theme';

/** The provider is a wrapper, so rerender keeps it. */
export function renderIn(mode: ThemeMode, ui: ReactElement) {
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ThemeProvider forceMode={mode}>{children}</ThemeProvider>
    ),
  });
}

/** The flattened style of a rendered element. */
export function styleOf(el: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
}
