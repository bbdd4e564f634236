import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AppThemeProvider } from '../core/theme';
import { AppL10nProvider } from '../l10n';
import { AppFeedbackHost } from '../core/widgets/app-feedback-host';

// Test support for the shared components: the providers the root app puts around every page.
function Providers({ children }: { children: ReactNode }) {
  return (
    <AppThemeProvider>
      <AppL10nProvider locale="es">
        <AppFeedbackHost>{children}</AppFeedbackHost>
      </AppL10nProvider>
    </AppThemeProvider>
  );
}

/** Sets the system text scale the app sees (the test renderer's own default is 2). */
export function setSystemFontScale(fontScale: number) {
  const window = { width: 400, height: 800, scale: 2, fontScale };
  // Mounted pages follow the change: apply it as an event.
  act(() => Dimensions.set({ window, screen: window }));
}

export function renderWithApp(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'> & { fontScale?: number }) {
  const { fontScale = 1, ...rest } = options ?? {};
  setSystemFontScale(fontScale);
  return render(ui, { wrapper: Providers, ...rest });
}

/** The flattened style of an element. */
export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}
