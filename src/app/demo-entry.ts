import { Platform } from 'react-native';

import { Contact, Transaction, TransferSuccessArgs } from '@/data/models';

import { AppConfig } from './config';
import type { AppRouter } from './router/router';
import { Routes } from './router/routes';

interface DemoEntry {
  /** Shows a finished transfer's detail as the transfer flow does, from the records' JSON forms. */
  openTransferSuccess(transaction: unknown, recipient: unknown): void;
}

/**
 * On the simulated backend in a browser only (nothing real can be sent there): lets browser journeys
 * reach the end of a transfer without the transfer pages. Answers the function that removes it.
 */
export function installDemoEntry(router: AppRouter): () => void {
  if (AppConfig.useApi || Platform.OS !== 'web' || typeof window === 'undefined') return () => {};
  const holder = window as unknown as { quenvoDemo?: DemoEntry };
  holder.quenvoDemo = {
    openTransferSuccess(transaction, recipient) {
      const tx = Transaction.fromJson(transaction);
      router.go(Routes.transactionDetail(tx.id), new TransferSuccessArgs({ transaction: tx, recipient: Contact.fromJson(recipient) }));
    },
  };
  return () => {
    delete holder.quenvoDemo;
  };
}
