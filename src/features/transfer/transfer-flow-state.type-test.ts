// Checked by the compiler only (`npm run typecheck`): each line marked below must fail to compile,
// so a page reads a stage's fields only once it has told the stage (or the mode) apart.
import type { QrCharge } from '@/data/models/qr-charge';
import type { Transaction } from '@/data/models/transaction';
import type { TransferOperation } from '@/data/models/transfer-operation';

import { isPending, type TransferFlowState } from './transfer-flow-state';

declare const state: TransferFlowState;

export function toldApart(): void {
  if (state.stage === 'success') {
    const done: Transaction = state.completed;
    const answered: TransferOperation = state.operation;
    const none: null = state.error;
    void [done, answered, none];
  }
  if (isPending(state)) {
    const waiting: TransferOperation = state.operation;
    void waiting;
  }
  if (state.isQrMode) {
    const code: string = state.qrChargeCode;
    const key: null = state.transferIdempotencyKey;
    void [code, key];
  } else {
    const none: null = state.qrCharge;
    const resolving: false = state.resolvingQr;
    void [none, resolving];
  }
}

export function notToldApart(): void {
  // @ts-expect-error only a completed flow holds its movement
  const done: Transaction = state.completed;
  // @ts-expect-error a draft may have no operation yet
  const answered: TransferOperation = state.operation;
  // @ts-expect-error only the QR mode has a charge code
  const code: string = state.qrChargeCode;
  if (state.stage === 'draft') {
    // @ts-expect-error a draft carries no error
    const error: string = state.error;
    void error;
  }
  if (state.stage === 'failure') {
    // @ts-expect-error a failed flow has no movement
    const failed: Transaction = state.completed;
    void failed;
  }
  if (state.isQrMode) {
    // @ts-expect-error a charge is looked up before it is known
    const charge: QrCharge = state.qrCharge;
    void charge;
  }
  void [done, answered, code];
}
