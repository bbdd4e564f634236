import type { ReactNode } from 'react';

import { AppSheetHost } from './app-sheet';
import { AppSnackBarHost, quenvoScaffoldMessengerKey } from './app-snack-bar';
import { ConfirmDialogHost } from './confirm-dialog';

/**
 * The app's one snack-bar messenger, dialog host and sheet host. Mount it once, inside the theme
 * and localization providers and around the router:
 *
 *   <AppThemeProvider><AppL10nProvider><AppFeedbackHost><Router /></AppFeedbackHost></AppL10nProvider></AppThemeProvider>
 *
 * Then `showAppSnackBar`, `showConfirmDialog` and `showAppSheet` work from anywhere.
 */
export function AppFeedbackHost({ children }: { children: ReactNode }) {
  return (
    <AppSnackBarHost messengerKey={quenvoScaffoldMessengerKey}>
      {children}
      <ConfirmDialogHost />
      <AppSheetHost />
    </AppSnackBarHost>
  );
}
