import { AppPreferences } from '../core/services/app-preferences';
import { AppSettingsKey } from '../core/services/app-settings';
import { sweepSharedFiles } from '../core/services/share-file';
import { AppConfig } from './config';
import { type AnyProviderEntry, provideLazy, provideValue } from '../core/state';
import { RepositoryKeys } from '../data/repositories/repository-keys';
import type { User } from '../data/models/user';
import type { MockOptions } from '../data/mock';
import { ApiClient, type ApiClientOptions } from '../data/network/api-client';
import { createOperationStore } from '../data/network/operation-store';
import type { KeyValueStore } from '../core/services/key-value-store';
import { AuthSessionManager, SecureSessionStorage } from '../data/network/session';
import { ApiRegistrationRepository, RegistrationSessionStorage } from '../data/repositories/registration-repository';
import { ApiRegistrationReviewRepository } from '../data/repositories/registration-review-repository';
// The holders the sign-in page does not use are named by keys, so their code comes with their pages.
import { AccountSelectionKey } from '../features/accounts/account-selection-key';
import { AuthCubit } from '../features/auth/auth-cubit';
import { NotificationsKey } from '../features/notifications/notifications-key';
import { RegistrationCubit } from '../features/register/registration-cubit';
import { TransferFlowKey } from '../features/transfer/transfer-flow-key';
import type { DataSide } from './data-side';

export interface BootstrapOptions {
  /** The backend or the simulated one; only the chosen side's code is loaded. */
  side: DataSide;
  /**
   * One store backs the session, the registration draft, the preferences and, on the backend side,
   * the device identity.
   */
  store: KeyValueStore;
  // For tests: a shorter client, a faster simulated backend, a biometric stand-in.
  api?: ApiClientOptions;
  mock?: MockOptions;
  /**
   * Spread last into the AuthCubit's arguments, so a value given here also replaces the
   * repository, user or preferences set by bootstrap.
   */
  authCubitOptions?: Partial<ConstructorParameters<typeof AuthCubit>[0]>;
}

export interface AppData {
  entries: AnyProviderEntry[];
}

/**
 * Takes each repository's type from its key: a key with an optional _type of T gives T, and one
 * without gives never. A key added to RepositoryKeys therefore stops the assignments below from
 * compiling until both sides supply it.
 */
type Repositories = {
  [K in keyof typeof RepositoryKeys]: (typeof RepositoryKeys)[K] extends { _type?: infer T } ? T : never;
};

/** Builds the data layer once, restores the session and the registration draft, and lists what the tree offers. */
export async function bootstrap(options: BootstrapOptions): Promise<AppData> {
  // What the last run handed to the share sheet has been read by now.
  sweepSharedFiles();
  const session = new AuthSessionManager(new SecureSessionStorage(options.store));
  const client = new ApiClient(session, { baseUrl: AppConfig.apiBaseUrl, ...options.api });
  const registrationRepository = new ApiRegistrationRepository(client);
  const registrationReviewRepository = new ApiRegistrationReviewRepository(client);

  let repositories: Repositories;
  let restoredUser: User | null = null;
  const { side } = options;
  if (side.useApi) {
    const { createBackendRepositories } = await side.load();
    const backend = createBackendRepositories({ client, session, store: options.store });
    repositories = { ...backend, registration: registrationRepository, registrationReview: registrationReviewRepository };
    try {
      restoredUser = await backend.auth.restoreSession();
    } catch {
      // Start signed out; the restore has already dropped a refused token.
      restoredUser = null;
    }
  } else {
    const { createMockRepositories } = await side.load();
    const mock = createMockRepositories(options.mock);
    repositories = {
      ...mock,
      registration: registrationRepository,
      registrationReview: registrationReviewRepository,
    };
  }

  const registrationCubit = new RegistrationCubit({
    repository: registrationRepository,
    storage: new RegistrationSessionStorage(options.store),
    demo: !side.useApi,
  });
  try {
    await registrationCubit.restore();
  } catch {
    // An unreadable store leaves the registration at its start.
  }

  const preferences = new AppPreferences(options.store);
  const entries: AnyProviderEntry[] = [
    provideValue(RepositoryKeys.auth, repositories.auth),
    provideValue(RepositoryKeys.account, repositories.account),
    provideValue(RepositoryKeys.transaction, repositories.transaction),
    provideValue(RepositoryKeys.contact, repositories.contact),
    provideValue(RepositoryKeys.bank, repositories.bank),
    provideValue(RepositoryKeys.transfer, repositories.transfer),
    provideValue(RepositoryKeys.paymentContract, repositories.paymentContract),
    provideValue(RepositoryKeys.notification, repositories.notification),
    provideValue(RepositoryKeys.qrCharge, repositories.qrCharge),
    provideValue(RepositoryKeys.device, repositories.device),
    provideValue(RepositoryKeys.registration, repositories.registration),
    provideValue(RepositoryKeys.registrationReview, repositories.registrationReview),
    provideValue(AppPreferences, preferences),
    provideValue(AppSettingsKey, AppConfig),
    provideLazy(
      AuthCubit,
      () => new AuthCubit({ repository: repositories.auth, user: restoredUser, preferences, ...options.authCubitOptions }),
    ),
    provideLazy(AccountSelectionKey, (get) => AccountSelectionKey.make(repositories.account, get(AuthCubit))),
    provideLazy(TransferFlowKey, (get) =>
      TransferFlowKey.make({
        accounts: repositories.account,
        transfers: repositories.transfer,
        qrCharges: repositories.qrCharge,
        devices: repositories.device,
        session: get(AuthCubit),
        // The simulated bank starts afresh with the app, so its operations are not kept beyond it.
        store: side.useApi ? createOperationStore(options.store) : undefined,
        // Every page shows the balance after the money moved.
        onCompleted: () => void get(AccountSelectionKey).load(),
      }),
    ),
    provideLazy(NotificationsKey, (get) => NotificationsKey.make({ repository: repositories.notification, auth: get(AuthCubit) }), {
      onCreate: (cubit) => void cubit.load({ silent: true }),
    }),
    provideValue(RegistrationCubit, registrationCubit),
  ];
  return { entries };
}
