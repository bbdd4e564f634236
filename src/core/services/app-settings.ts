import { ProvideKey, useProvided } from '../state';

/** The build's settings that screens show or act on; start-up provides them. */
export interface AppSettings {
  /** True on the backend, false on the simulated one. */
  readonly useApi: boolean;
  /** Filled in by the sign-in page's demo button, on the simulated backend only. */
  readonly demoIdentifier: string;
  readonly demoPassword: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly supportPhoneLabel: string;
  readonly supportChatUrl: string;
}

export const AppSettingsKey = new ProvideKey<AppSettings>('AppSettings');

export function useAppSettings(): AppSettings {
  return useProvided(AppSettingsKey);
}
