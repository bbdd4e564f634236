import type { AccountRepository } from './account-repository';
import type { AuthRepository } from './auth-repository';
import type { BankRepository } from './bank-repository';
import type { ContactRepository } from './contact-repository';
import type { DeviceRepository } from './device-repository';
import type { NotificationRepository } from './notification-repository';
import type { PaymentContractRepository } from './payment-contract-repository';
import type { QrChargeRepository } from './qr-charge-repository';
import type { RegistrationRepository } from './registration-repository';
import type { RegistrationReviewRepository } from './registration-review-repository';
import type { TransactionRepository } from './transaction-repository';
import type { TransferRepository } from './transfer-repository';

import { ProvideKey } from '@/core/state/provider-scope';

// Interfaces have no class to look them up by, so each repository has one key, shared by
// start-up (which provides it) and screens (which take it with `useProvided`).
export const RepositoryKeys = {
  auth: new ProvideKey<AuthRepository>('AuthRepository'),
  account: new ProvideKey<AccountRepository>('AccountRepository'),
  transaction: new ProvideKey<TransactionRepository>('TransactionRepository'),
  contact: new ProvideKey<ContactRepository>('ContactRepository'),
  bank: new ProvideKey<BankRepository>('BankRepository'),
  transfer: new ProvideKey<TransferRepository>('TransferRepository'),
  paymentContract: new ProvideKey<PaymentContractRepository>('PaymentContractRepository'),
  notification: new ProvideKey<NotificationRepository>('NotificationRepository'),
  qrCharge: new ProvideKey<QrChargeRepository>('QrChargeRepository'),
  device: new ProvideKey<DeviceRepository>('DeviceRepository'),
  registration: new ProvideKey<RegistrationRepository>('RegistrationRepository'),
  registrationReview: new ProvideKey<RegistrationReviewRepository>('RegistrationReviewRepository'),
} as const;
