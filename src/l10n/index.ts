export {
  AppL10nEn,
  AppL10nEs,
  appL10nDelegate,
  isSupportedLocale,
  languageCodeOf,
  lookupAppL10n,
  type AppL10n,
  type LocaleLike,
} from './app-l10n';
export { AppL10nProvider, L10nContext, useL10n, useOptionalL10n } from './l10n-context';
