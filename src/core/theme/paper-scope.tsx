import type { ComponentType, ReactNode } from 'react';

import { lazyComponent } from '../widgets/lazy-component';

/**
 * The toolkit's provider with the app theme in effect. Mount it where a whole screen starts (a
 * page, the tab shell, a sheet), so its overlays (tooltips, menus) are placed from the window's
 * corner. Its code is not part of start-up: pages and the tab shell fetch it with their own code
 * (`PaperScope.preload()`), so it draws in their first frame.
 */
export const PaperScope = lazyComponent<{ children: ReactNode }>(() => import('./paper-provider').then((m) => m.AppPaperProvider));

/** `Page` inside its own `PaperScope`. */
export function withPaperScope(Page: ComponentType): ComponentType {
  function ScopedPage() {
    return (
      <PaperScope>
        <Page />
      </PaperScope>
    );
  }
  ScopedPage.displayName = `PaperScope(${Page.displayName ?? Page.name})`;
  return ScopedPage;
}
