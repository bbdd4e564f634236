/*
 * Wires the repositories that talk to the backend around one shared API client. Some take that
 * client directly, some a GraphQL wrapper over it, and some both, so whatever is set on the client
 * applies to either route. The order of creation matters: the auth repository comes first because
 * the client and the device repository depend on it, and the payment contracts need the device
 * repository.
 */
import type { ApiClient } from '../data/network/api-client';
import { GraphQlClient } from '../data/network/graphql-client';
import type { KeyValueStore } from '../core/services/key-value-store';
import type { AuthSessionManager } from '../data/network/session';
import { ApiAccountRepository } from '../data/repositories/account-repository';
import { ApiAuthRepository } from '../data/repositories/auth-repository';
import { ApiBankRepository } from '../data/repositories/bank-repository';
import { ApiContactRepository } from '../data/repositories/contact-repository';
import { ApiDeviceRepository, DeviceIdentityStorage, devicePlatform } from '../data/repositories/device-repository';
import { ApiNotificationRepository } from '../data/repositories/notification-repository';
import { ApiPaymentContractRepository } from '../data/repositories/payment-contract-repository';
import { ApiQrChargeRepository } from '../data/repositories/qr-charge-repository';
import { ApiTransactionRepository } from '../data/repositories/transaction-repository';
import { ApiTransferRepository } from '../data/repositories/transfer-repository';

/** The backend side of the data layer: ten repositories over the one API client. */
export function createBackendRepositories({
  client,
  session,
  store,
}: {
  client: ApiClient;
  session: AuthSessionManager;
  store: KeyValueStore;
}) {
  const auth = new ApiAuthRepository(client, session);
  // The auth repository needs the client to exist, so the refresher can only be attached
  // afterwards; it is in place before any repository is returned.
  client.tokenRefresher = auth.refreshTokens;
  const graphQl = new GraphQlClient(client);
  // Passed as a function so the user is looked up when asked for: an id read here would miss a
  // later sign-in. It gives null while nobody is signed in.
  const device = new ApiDeviceRepository(client, new DeviceIdentityStorage(store), () => auth.currentUser?.id ?? null, devicePlatform);
  return {
    auth,
    account: new ApiAccountRepository(graphQl, client),
    transaction: new ApiTransactionRepository(graphQl),
    contact: new ApiContactRepository(graphQl, client),
    bank: new ApiBankRepository(graphQl),
    transfer: new ApiTransferRepository(client),
    paymentContract: new ApiPaymentContractRepository(client, device),
    notification: new ApiNotificationRepository(client),
    qrCharge: new ApiQrChargeRepository(client),
    device,
  };
}
