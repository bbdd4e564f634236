/** The localization table: fixed texts that screens share. */
export interface AppL10n {
  readonly localeName: string;
  /** "Quenvo" */
  readonly appTitle: string;
  readonly navHome: string;
  readonly navTransfer: string;
  readonly navHistory: string;
  readonly navMore: string;
  readonly commonContinue: string;
  readonly commonShare: string;
  readonly commonRetry: string;
  readonly commonCancel: string;
  readonly commonClose: string;
  readonly commonBack: string;
  /** "Disponible " and the already formatted amount. */
  commonAvailableBalance(formattedAmount: string): string;
  /** For a bank search that found nothing. */
  bankSearchNoResults(query: string): string;
}

class AppL10nEs implements AppL10n {
  readonly localeName: string = 'es';
  readonly appTitle = 'Quenvo';
  readonly navHome: string = 'Inicio';
  readonly navTransfer: string = 'Transferir';
  readonly navHistory: string = 'Historial';
  readonly navMore: string = 'Más';
  readonly commonContinue: string = 'Continuar';
  readonly commonShare: string = 'Compartir';
  readonly commonRetry = 'Reintentar';
  readonly commonCancel = 'Cancelar';
  readonly commonClose = 'Cerrar';
  readonly commonBack = 'Volver';

  commonAvailableBalance(formattedAmount: string): string {
    return `Disponible ${formattedAmount}`;
  }

  bankSearchNoResults(query: string): string {
    return `No encontramos bancos que coincidan con "${query}".`;
  }
}

// Only the six navigation and action words differ; every other entry is the Spanish text.
class AppL10nEn extends AppL10nEs {
  override readonly localeName = 'en';
  override readonly navHome = 'Home';
  override readonly navTransfer = 'Transfer';
  override readonly navHistory = 'History';
  override readonly navMore = 'More';
  override readonly commonContinue = 'Continue';
  override readonly commonShare = 'Share';
}

export { AppL10nEn, AppL10nEs };

// The one list of supported languages: lookup, support check and the delegate all read it.
const TABLES: ReadonlyMap<string, AppL10n> = new Map<string, AppL10n>([
  ['es', new AppL10nEs()],
  ['en', new AppL10nEn()],
]);

// Deprecated two-letter language subtags and their current forms (IANA language subtag registry).
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A locale as "es", "es_DO", "es-419", or an object with a language code. */
export type LocaleLike = string | { languageCode: string; countryCode?: string; scriptCode?: string };

function localeText(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** The locale's language code, lower-cased, with a deprecated code replaced by its current one. */
export function languageCodeOf(locale: LocaleLike): string {
  const raw = (typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode).trim().toLowerCase();
  return REPLACED_LANGUAGES[raw] ?? raw;
}

export function isSupportedLocale(locale: LocaleLike): boolean {
  return TABLES.get(languageCodeOf(locale)) !== undefined;
}

/** The table for a locale, chosen by its language code alone. */
export function lookupAppL10n(locale: LocaleLike): AppL10n {
  const table = TABLES.get(languageCodeOf(locale));
  if (table) return table;
  const supported = [...TABLES.keys()].map((code) => `"${code}"`).join(' and ');
  throw new Error(`AppL10n has no table for the locale "${localeText(locale)}"; the supported languages are ${supported}.`);
}

/** What the root app registers: which locales the table serves and how it is loaded (at once). */
export const appL10nDelegate = {
  supportedLocales: [...TABLES.keys()] as readonly string[],
  isSupported: isSupportedLocale,
  load: lookupAppL10n,
  shouldReload: (): boolean => false,
};
