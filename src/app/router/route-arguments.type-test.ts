// Checked by the compiler only (`npm run typecheck`): each line marked below must fail to compile,
// so a page can only be handed what the page it opens reads.
import type { Account, AccountBankChange, AccountLinkDraft, Bank, Transaction, TransferSuccessArgs } from '@/data/models';

import type { AppRouter } from './router';
import type { PageArguments } from './routes';
import { Routes } from './routes';

declare const router: AppRouter;
declare const account: Account;
declare const bank: Bank;
declare const change: AccountBankChange;
declare const draft: AccountLinkDraft;
declare const transaction: Transaction;
declare const success: TransferSuccessArgs;
declare const anyText: string;

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
function expectType<T extends true>(): T | undefined {
  return undefined;
}

export function rightArguments(): void {
  router.push(Routes.profile);
  router.go(Routes.home);
  router.replace(Routes.login);
  router.push(Routes.scanPreview, 'CHG-1');
  router.push(Routes.linkBank);
  router.replace(Routes.linkBank, account);
  router.push(Routes.linkBankDetails, change);
  router.push(Routes.linkBankDetails, bank);
  router.push(Routes.linkBankDetails, account);
  router.push(Routes.linkBankConfirm, draft);
  router.go(Routes.linkBankSuccess, account);
  router.go(Routes.transactionDetail('tx-1'), success);
  router.push(Routes.transactionDetail('tx-1'), transaction);
  router.push(Routes.transactionDetail('tx-1'));
  router.push(Routes.paymentContractDetail('c-1'));
  router.push('/payment-contracts/new');
}

export function wrongArguments(): void {
  // @ts-expect-error the preview must be handed the charge code
  router.push(Routes.scanPreview);
  // @ts-expect-error the charge code is text
  router.push(Routes.scanPreview, 42);
  // @ts-expect-error a page that takes nothing is handed nothing
  router.push(Routes.profile, account);
  // @ts-expect-error the bank list takes an account, not a bank
  router.push(Routes.linkBank, bank);
  // @ts-expect-error the confirmation takes the draft
  router.push(Routes.linkBankConfirm, account);
  // @ts-expect-error the detail takes a transaction or the transfer's result
  router.go(Routes.transactionDetail('tx-1'), account);
  // @ts-expect-error the account details take no draft
  router.replace(Routes.linkBankDetails, draft);
  // @ts-expect-error only paths of the table
  router.push('/nowhere');
  // @ts-expect-error a path of unknown text is not a path of the table
  router.go(anyText);
}

// Each page reads the type it is handed.
expectType<Equal<PageArguments['scanPreview'], string>>();
expectType<Equal<PageArguments['transactionDetail'], Transaction | TransferSuccessArgs | undefined>>();
expectType<Equal<PageArguments['linkBank'], Account | undefined>>();
expectType<Equal<PageArguments['linkBankDetails'], AccountBankChange | Bank | Account | undefined>>();
expectType<Equal<PageArguments['linkBankConfirm'], AccountLinkDraft | undefined>>();
expectType<Equal<PageArguments['linkBankSuccess'], Account | undefined>>();
expectType<Equal<PageArguments['profile'], undefined>>();
// @ts-expect-error a page's argument type is not another's
expectType<Equal<PageArguments['linkBank'], Bank | undefined>>();
