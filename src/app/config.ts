// Build-time settings. Expo inlines only literal `process.env.EXPO_PUBLIC_*`
// reads, so every setting is read here and nowhere else.

/** The address without any trailing "/", so that paths beginning with "/" join cleanly. */
export function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

export const AppConfig = {
  apiBaseUrl: withoutTrailingSlashes(process.env.EXPO_PUBLIC_API_BASE_URL ?? ''),
  // "api" in any case selects the backend; anything else the simulated one.
  dataSource: process.env.EXPO_PUBLIC_DATA_SOURCE ?? 'api',
} as const;
