import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppThemeProvider } from '../../app/theme';
import { AppL10nProvider } from '../../l10n';
import { AppFeedbackHost } from './app-feedback-host';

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

export function renderWithApp(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}

/** The flattened style of an element. */
export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}
