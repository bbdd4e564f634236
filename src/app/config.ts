// Build-time settings. Expo inlines only literal `process.env.EXPO_PUBLIC_*`
// reads, so every setting is read here and nowhere else.

import { withoutTrailingSlashes } from '../core/utils/address';

export { withoutTrailingSlashes };

/** True when the data-source setting, in any case, is "api". */
export function selectsBackend(dataSource: string | undefined): boolean {
  return (dataSource ?? '').toLowerCase() === 'api';
}

const dataSource = process.env.EXPO_PUBLIC_DATA_SOURCE ?? 'api';

// The setting is compared as written before anything else: the bundler folds that comparison, so
// the build for the backend keeps neither the demo values nor (see data-side.ts) the simulated
// backend. Other spellings of "api" still select the backend, at run time.
const useApi = process.env.EXPO_PUBLIC_DATA_SOURCE === 'api' || selectsBackend(dataSource);

export const AppConfig = {
  apiBaseUrl: withoutTrailingSlashes(process.env.EXPO_PUBLIC_API_BASE_URL ?? ''),
  // "api" in any case selects the backend; anything else the simulated one.
  dataSource,
  useApi,
  // The demo account is offered only with the simulated backend, which accepts any credentials.
  // Only the simulated build sets these (simulated-backend.env).
  demoIdentifier: process.env.EXPO_PUBLIC_DATA_SOURCE === 'api' || useApi ? '' : (process.env.EXPO_PUBLIC_DEMO_IDENTIFIER ?? ''),
  demoPassword: process.env.EXPO_PUBLIC_DATA_SOURCE === 'api' || useApi ? '' : (process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? ''),
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '',
  supportPhoneLabel: process.env.EXPO_PUBLIC_SUPPORT_PHONE_LABEL ?? '',
  supportChatUrl: process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL ?? '',
} as const;
