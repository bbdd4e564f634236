import { createContext, useContext, type ReactNode } from 'react';

import { lookupAppL10n, type AppL10n, type LocaleLike } from './app-l10n';

/** The nearest localization scope's table, or null outside any scope. */
export const L10nContext = createContext<AppL10n | null>(null);

export function AppL10nProvider({ locale = 'es', children }: { locale?: LocaleLike; children: ReactNode }) {
  // The tables are singletons, so the context value stays the same object across renders.
  return <L10nContext.Provider value={lookupAppL10n(locale)}>{children}</L10nContext.Provider>;
}

/** The nearest table, or null when no scope is above. */
export function useOptionalL10n(): AppL10n | null {
  return useContext(L10nContext);
}

/** The nearest table; screens use this one. Fails outside a localization scope. */
export function useL10n(): AppL10n {
  const table = useContext(L10nContext);
  if (!table) throw new Error('useL10n() needs an AppL10nProvider above it.');
  return table;
}
