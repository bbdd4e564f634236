import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { lookupAppL10n, type AppL10n, type LocaleLike } from './app-l10n';

/** The nearest localization scope's table, or null outside any scope. */
export const L10nContext = createContext<AppL10n | null>(null);

export function AppL10nProvider({ locale = 'es', children }: { locale?: LocaleLike; children: ReactNode }) {
  const key = typeof locale === 'string' ? locale : JSON.stringify(locale);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const table = useMemo(() => lookupAppL10n(locale), [key]);
  return <L10nContext.Provider value={table}>{children}</L10nContext.Provider>;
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
