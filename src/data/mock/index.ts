/*
 * Gathers the mock repositories behind one entry point and builds a complete set of them on
 * request. The caller's options reach most of the repositories, so a test can replace the delay
 * for them in one place. Each call constructs new instances, so changes such as an added contact
 * or a linked account stay within the set that made them. The transfer and QR charge repositories
 * are the exception to that separation inside a set, because they share one last-operation object.
 */
import { MockAccountRepository } from './mock-account-repository';
import { MockAuthRepository } from './mock-auth-repository';
import { MockBankRepository } from './mock-bank-repository';
import { MockContactRepository } from './mock-contact-repository';
import { MockDeviceRepository } from './mock-device-repository';
import { MockNotificationRepository } from './mock-notification-repository';
import { MockPaymentContractRepository } from './mock-payment-contract-repository';
import { MockQrChargeRepository } from './mock-qr-charge-repository';
import { MockTransactionRepository } from './mock-transaction-repository';
import { LastTransferOperation, MockTransferRepository } from './mock-transfer-repository';
import type { MockOptions } from './with-latency';

export { MockData } from './mock-data';
export { MockAccountRepository, maskAccountNumber } from './mock-account-repository';
export { MockAuthRepository } from './mock-auth-repository';
export { MockBankRepository } from './mock-bank-repository';
export { MockContactRepository } from './mock-contact-repository';
export { MockDeviceRepository } from './mock-device-repository';
export { MockNotificationRepository } from './mock-notification-repository';
export { MockPaymentContractRepository } from './mock-payment-contract-repository';
export { MockQrChargeRepository } from './mock-qr-charge-repository';
export { MockTransactionRepository } from './mock-transaction-repository';
export { LastTransferOperation, MockTransferRepository } from './mock-transfer-repository';
export { DEFAULT_LATENCY_MS, withLatency, type Clock, type LatencyFn, type MockOptions } from './with-latency';

/** The simulated backend: one of each repository, seeded with the fixtures, nobody signed in. */
export function createMockRepositories(options: MockOptions = {}) {
  // A QR payment goes on through the transfer steps, so both see the same last operation.
  const lastOperation = new LastTransferOperation();
  // `lastOperation` is written after the spread so that nothing in the options can replace the
  // shared object. The QR charge repository receives just the clock from the options, and the
  // device repository takes none of them.
  return {
    auth: new MockAuthRepository(options),
    account: new MockAccountRepository(options),
    transaction: new MockTransactionRepository(options),
    contact: new MockContactRepository(options),
    bank: new MockBankRepository(options),
    transfer: new MockTransferRepository({ ...options, lastOperation }),
    paymentContract: new MockPaymentContractRepository(options),
    notification: new MockNotificationRepository(options),
    qrCharge: new MockQrChargeRepository({ clock: options.clock, lastOperation }),
    device: new MockDeviceRepository(),
  };
}

/**
 * Derived from the factory, so a repository added there appears in this type without a second
 * edit.
 */
export type MockRepositories = ReturnType<typeof createMockRepositories>;
