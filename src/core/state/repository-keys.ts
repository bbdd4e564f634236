import type { AccountRepository } from '../../data/repositories/account-repository';
import type { AuthRepository } from '../../data/repositories/auth-repository';
import type { BankRepository } from '../../data/repositories/bank-repository';
import type { ContactRepository } from '../../data/repositories/contact-repository';
import type { DeviceRepository } from '../../data/repositories/device-repository';
import type { NotificationRepository } from '../../data/repositories/notification-repository';
import type { PaymentContractRepository } from '../../data/repositories/payment-contract-repository';
import type { QrChargeRepository } from '../../data/repositories/qr-charge-repository';
import type { RegistrationRepository } from '../../data/repositories/registration-repository';
import type { RegistrationReviewRepository } from '../../data/repositories/registration-review-repository';
import type { TransactionRepository } from '../../data/repositories/transaction-repository';
import type { TransferRepository } from '../../data/repositories/transfer-repository';

import { ProvideKey } from './provider-scope';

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
