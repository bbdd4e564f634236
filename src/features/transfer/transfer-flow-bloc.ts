import { Bloc } from '../../core/state';
import { valueEquals } from '../../core/utils/equality';
import { isRetryable, userMessageOf } from '../../core/utils/user-messages';
import { uuidV4 } from '../../core/utils/uuid';
import { withinAvailable, type Account } from '../../data/models/account';
import { Contact } from '../../data/models/contact';
import type { QrCharge } from '../../data/models/qr-charge';
import { Transaction } from '../../data/models/transaction';
import { TransferStatus, type TransferOperation } from '../../data/models/transfer-operation';
import { ApiException } from '../../data/network/api-client';
import type { AccountRepository } from '../../data/repositories/account-repository';
import type { DeviceRegistration, DeviceRepository } from '../../data/repositories/device-repository';
import type { QrChargeRepository } from '../../data/repositories/qr-charge-repository';
import type { TransferRepository } from '../../data/repositories/transfer-repository';

import {
  AmountEntered,
  NoteEntered,
  QrPaymentOpened,
  RecipientSelected,
  SourceAccountSelected,
  TransferConfirmed,
  type TransferFlowEvent,
  TransferInitiated,
  TransferOtpResendRequested,
  TransferOtpSubmitted,
  TransferStarted,
  TransferStepAbandoned,
} from './transfer-flow-events';
import { TransferFlowState } from './transfer-flow-state';

export const TRANSFER_TEXTS = {
  notReadyForCode: 'La transferencia no quedó lista para validar el código.',
  qrUnavailable: 'Este código QR ya no está disponible.',
  qrNotReadyForCode: 'El cobro QR no quedó listo para validar el código.',
  codeAcceptedNoAuthorization: 'El código fue validado, pero la autorización no está disponible.',
  deviceNotReady: 'No pudimos registrar este dispositivo para autorizar la operación. Intenta de nuevo.',
  confirmFailed: 'No se pudo completar la transferencia.',
} as const;

const QR_DEFAULT_BANK = 'Banco asociado';
const QR_DEFAULT_ACCOUNT = 'Cuenta principal';

export interface TransferFlowBlocOptions {
  accounts: Pick<AccountRepository, 'getPrimaryAccount'>;
  transfers: TransferRepository;
  qrCharges: Pick<QrChargeRepository, 'resolve' | 'pay'>;
  devices: DeviceRepository;
  /** The current time; tests fix it. */
  now?: () => Date;
}

function recipientOfCharge(charge: QrCharge, code: string): Contact {
  const beneficiary = charge.beneficiaryName;
  return new Contact({
    id: `qr:${code}`,
    name: beneficiary !== null && beneficiary.trim() !== '' ? beneficiary : charge.alias,
    bankName: charge.bankName ?? QR_DEFAULT_BANK,
    maskedAccount: charge.maskedAccount ?? QR_DEFAULT_ACCOUNT,
    isFrequent: false,
    isRegistered: true,
    isSavedContact: false,
    accounts: [],
  });
}

/**
 * The app-wide transfer flow: draft, initiation (or QR payment), one-time code, biometric
 * authorisation and the completed movement. Every event is handled as it arrives; the stage
 * guards and the `submitting` stage keep a step from being sent twice.
 */
export class TransferFlowBloc extends Bloc<TransferFlowEvent, TransferFlowState> {
  private readonly _accounts: TransferFlowBlocOptions['accounts'];
  private readonly _transfers: TransferRepository;
  private readonly _qrCharges: TransferFlowBlocOptions['qrCharges'];
  private readonly _devices: DeviceRepository;
  private readonly _now: () => Date;
  // Counts the fresh flows (a new draft, an opened QR code): an answer that arrives after the
  // flow it was asked for has been replaced belongs to nobody and is dropped.
  private _flow = 0;
  // The QR key and the amount that was paid with it; another amount needs another key.
  private _qrKeyUse: { key: string | null; amount: number | null } | null = null;

  constructor({ accounts, transfers, qrCharges, devices, now = () => new Date() }: TransferFlowBlocOptions) {
    super(TransferFlowState.initial);
    this._accounts = accounts;
    this._transfers = transfers;
    this._qrCharges = qrCharges;
    this._devices = devices;
    this._now = now;

    this.on(TransferStarted, (event) => this._onStarted(event));
    this.on(SourceAccountSelected, (event) => this._onSourceAccountSelected(event));
    this.on(QrPaymentOpened, (event) => this._onQrPaymentOpened(event));
    this.on(RecipientSelected, (event) => this._onRecipient(event));
    this.on(AmountEntered, (event) => this._onAmount(event));
    this.on(NoteEntered, (event) => this._onNote(event));
    this.on(TransferConfirmed, () => this._onConfirmed());
    this.on(TransferInitiated, (event) => this._onInitiated(event));
    this.on(TransferOtpSubmitted, (event) => this._onOtpSubmitted(event));
    this.on(TransferStepAbandoned, (event) => this._onStepAbandoned(event));
    this.on(TransferOtpResendRequested, (event) => this._onOtpResendRequested(event));
  }

  /** Publishes the state built from the current one, unless the flow was replaced meanwhile. */
  private _publishFor(flow: number, build: (state: TransferFlowState) => TransferFlowState): boolean {
    if (this.isClosed || flow !== this._flow) return false;
    this.emit(build(this.state));
    return true;
  }

  private async _onStarted(event: TransferStarted): Promise<void> {
    const flow = ++this._flow;
    let account = event.account;
    if (account === null) {
      try {
        account = await this._accounts.getPrimaryAccount();
      } catch (error) {
        this._publishFor(flow, () => new TransferFlowState({ stage: 'failure', error: userMessageOf(error) }));
        return;
      }
    }
    const source = account;
    this._publishFor(flow, () => new TransferFlowState({ stage: 'draft', fromAccount: source }));
  }

  private _onSourceAccountSelected(event: SourceAccountSelected): void {
    const state = this.state;
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    const changed = state.fromAccount?.id !== event.account.id;
    this.emit(state.copyWith({ fromAccount: event.account, resetTransferIdempotencyKey: changed }));
  }

  private _onRecipient(event: RecipientSelected): void {
    const state = this.state;
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    const changed = !valueEquals(state.recipient, event.recipient);
    this.emit(state.copyWith({ recipient: event.recipient, resetTransferIdempotencyKey: changed }));
  }

  private _onAmount(event: AmountEntered): void {
    const state = this.state;
    // A charge with its own amount is paid as it is.
    if (state.isQrMode && state.qrCharge !== null && state.qrCharge.amount !== null) return;
    this.emit(state.copyWith({ amount: event.amount, resetTransferIdempotencyKey: event.amount !== state.amount }));
  }

  private _onNote(event: NoteEntered): void {
    const state = this.state;
    this.emit(state.copyWith({ note: event.note, resetTransferIdempotencyKey: event.note !== state.note }));
  }

  private async _onQrPaymentOpened(event: QrPaymentOpened): Promise<void> {
    const flow = ++this._flow;
    const scanned = event.code;
    this.emit(new TransferFlowState({ stage: 'draft', qrChargeCode: scanned, resolvingQr: true }));
    let primary: Account;
    let charge: QrCharge;
    try {
      primary = await this._accounts.getPrimaryAccount();
      charge = await this._qrCharges.resolve(scanned);
    } catch (error) {
      this._publishFor(
        flow,
        () => new TransferFlowState({ stage: 'failure', error: userMessageOf(error), qrChargeCode: scanned }),
      );
      return;
    }
    const code = charge.code ?? scanned;
    this._publishFor(
      flow,
      () =>
        new TransferFlowState({
          stage: 'draft',
          recipient: recipientOfCharge(charge, code),
          amount: charge.amount ?? 0,
          note: charge.concept,
          fromAccount: primary,
          qrCharge: charge,
          qrChargeCode: code,
          qrIdempotencyKey: uuidV4(),
        }),
    );
  }

  private async _onInitiated(event: TransferInitiated): Promise<void> {
    if (this.state.isQrMode) {
      await this._onQrInitiated(event);
      return;
    }
    const state = this.state;
    if (!withinAvailable(event.amount, state.fromAccount) || state.recipient === null) return;
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    // The same draft sent again repeats the same request.
    const sameDraft = event.amount === state.amount && event.note === state.note;
    const key = sameDraft && state.transferIdempotencyKey !== null ? state.transferIdempotencyKey : uuidV4();
    const flow = this._flow;
    this.emit(
      state.copyWith({ amount: event.amount, note: event.note, stage: 'submitting', transferIdempotencyKey: key }),
    );

    let answer: TransferOperation;
    try {
      const sending = this.state;
      const recipient = state.recipient;
      if (sending.fromAccount === null) throw new Error('a transfer needs a source account');
      answer = await this._transfers.initiate({
        sourceAccountId: sending.fromAccount.id,
        contactId: recipient.isSavedContact ? recipient.id : null,
        recipientUserId: recipient.isSavedContact ? null : recipient.id,
        destinationAccountId: recipient.recipientAccountId,
        amount: sending.amount,
        note: sending.note === '' ? null : sending.note,
        idempotencyKey: key,
      });
    } catch (error) {
      this._publishFor(flow, (s) =>
        s.copyWith({ stage: 'failure', error: userMessageOf(error), resetTransferIdempotencyKey: !isRetryable(error) }),
      );
      return;
    }
    if (answer.status === 'awaitingOtp') {
      this._publishFor(flow, (s) => s.copyWith({ stage: 'awaitingOtp', operation: answer }));
    } else {
      this._publishFor(flow, (s) =>
        s.copyWith({
          stage: 'failure',
          operation: answer,
          error: TRANSFER_TEXTS.notReadyForCode,
          resetTransferIdempotencyKey: true,
        }),
      );
    }
  }

  private async _onQrInitiated(event: TransferInitiated): Promise<void> {
    const state = this.state;
    const charge = state.qrCharge;
    const code = state.qrChargeCode;
    if (code === null || charge === null || !withinAvailable(event.amount, state.fromAccount)) return;
    if (!charge.isActiveAt(this._now())) {
      this.emit(state.copyWith({ stage: 'failure', error: TRANSFER_TEXTS.qrUnavailable }));
      return;
    }
    // A charge without an amount of its own is paid with the one entered.
    const amount = charge.amount === null ? event.amount : null;
    // A retry of the same payment repeats its key; a payment of another amount is a new request.
    let key = state.qrIdempotencyKey;
    if (this._qrKeyUse !== null && this._qrKeyUse.key === key && this._qrKeyUse.amount !== amount) key = uuidV4();
    this._qrKeyUse = { key, amount };
    const flow = this._flow;
    const sending = state.copyWith({ amount: event.amount, note: event.note, stage: 'submitting' });
    this.emit(new TransferFlowState({ ...sending, qrIdempotencyKey: key }));

    let answer: TransferOperation;
    try {
      answer = await this._qrCharges.pay({ code, amount, idempotencyKey: key });
    } catch (error) {
      this._publishFor(flow, (s) => s.copyWith({ stage: 'failure', error: userMessageOf(error) }));
      return;
    }
    if (answer.status === 'awaitingOtp') {
      this._publishFor(flow, (s) => s.copyWith({ stage: 'awaitingOtp', operation: answer }));
    } else {
      this._publishFor(flow, (s) =>
        s.copyWith({ stage: 'failure', operation: answer, error: TRANSFER_TEXTS.qrNotReadyForCode }),
      );
    }
  }

  private async _onOtpSubmitted(event: TransferOtpSubmitted): Promise<void> {
    const state = this.state;
    const operation = state.operation;
    if (state.stage !== 'awaitingOtp' || operation === null) return;
    const flow = this._flow;
    this.emit(state.copyWith({ stage: 'submitting' }));
    let answer: TransferOperation;
    try {
      answer = await this._transfers.verifyOtp(operation.id, event.code);
    } catch (error) {
      // The operation stays: another code may be tried.
      this._publishFor(flow, (s) => s.copyWith({ stage: 'awaitingOtp', error: userMessageOf(error) }));
      return;
    }
    if (answer.status === 'awaitingBiometric') {
      this._publishFor(flow, (s) => s.copyWith({ stage: 'awaitingBiometric', operation: answer }));
    } else {
      this._publishFor(flow, (s) =>
        s.copyWith({ stage: 'failure', operation: answer, error: TRANSFER_TEXTS.codeAcceptedNoAuthorization }),
      );
    }
  }

  private async _onOtpResendRequested(event: TransferOtpResendRequested): Promise<void> {
    const state = this.state;
    const operation = state.operation;
    if (state.stage !== 'awaitingOtp' || operation === null) {
      event.onResult(false);
      return;
    }
    const flow = this._flow;
    let answer: TransferOperation;
    try {
      answer = await this._transfers.resendOtp(operation.id);
    } catch (error) {
      this._publishFor(flow, (s) => s.copyWith({ error: userMessageOf(error) }));
      event.onResult(false);
      return;
    }
    event.onResult(this._publishFor(flow, (s) => s.copyWith({ operation: answer })));
  }

  private async _onConfirmed(): Promise<void> {
    const state = this.state;
    const operation = state.operation;
    if (!state.canContinue || state.stage !== 'awaitingBiometric' || operation === null) return;
    const flow = this._flow;
    this.emit(state.copyWith({ stage: 'submitting' }));

    let device: DeviceRegistration;
    try {
      device = await this._authorizedDevice();
    } catch (error) {
      this._publishFor(flow, (s) =>
        s.copyWith({ stage: 'awaitingBiometric', error: userMessageOf(error, { fallback: TRANSFER_TEXTS.deviceNotReady }) }),
      );
      return;
    }

    let answer: TransferOperation;
    try {
      answer = await this._transfers.confirm({ operationId: operation.id, deviceId: device.deviceId });
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) {
        // The backend does not know this device: the next confirmation registers it anew.
        try {
          await this._devices.forget();
        } catch {
          // Reported below like the failed confirmation itself.
        }
      }
      this._publishFor(flow, (s) => s.copyWith({ stage: 'failure', error: TRANSFER_TEXTS.confirmFailed }));
      return;
    }

    if (!answer.isTerminal) {
      this._publishFor(flow, (s) => s.copyWith({ stage: 'awaitingBiometric', operation: answer }));
    } else if (answer.status !== 'completed') {
      this._publishFor(flow, (s) =>
        s.copyWith({ stage: 'failure', operation: answer, error: TransferStatus.pendingExplanation(answer.status) }),
      );
    } else {
      this._publishFor(flow, (s) =>
        s.copyWith({ stage: 'success', completed: this._completedTransaction(s, answer), operation: answer }),
      );
    }
  }

  /** This device's registration for the signed-in user, with biometric authorisation switched on. */
  private async _authorizedDevice(): Promise<DeviceRegistration> {
    const device = await this._devices.currentDevice();
    if (device.biometricEnabled) return device;
    return this._devices.enableBiometrics(device.deviceId);
  }

  private _completedTransaction(state: TransferFlowState, answer: TransferOperation): Transaction {
    const recipient = state.recipient;
    // The amount is in the operation's currency, which is the source account's.
    const currency = [answer.currency, state.fromAccount?.currency].find((c) => c !== undefined && c.trim() !== '');
    return new Transaction({
      id: answer.id,
      accountId: state.fromAccount?.id ?? null,
      title: `Transferencia: ${recipient?.name ?? ''}`,
      amount: -state.amount,
      date: answer.completedAt ?? this._now(),
      type: 'transfer',
      status: 'completed',
      category: 'Transferencia',
      counterpartyBank: recipient?.bankName ?? null,
      maskedAccount: recipient?.maskedAccount ?? null,
      note: state.note === '' ? null : state.note,
      icon: 'transfer',
      displayId: answer.reference,
      currency: currency ?? 'DOP',
    });
  }

  private async _onStepAbandoned(event: TransferStepAbandoned): Promise<void> {
    const state = this.state;
    if (state.stage !== 'awaitingOtp' && state.stage !== 'awaitingBiometric') return;
    const flow = this._flow;
    if (event.cancelOperation && state.operation !== null) {
      try {
        await this._transfers.cancel(state.operation.id);
      } catch {
        // Back to the draft as if it had been cancelled; the next initiation is a new request anyway.
      }
    }
    this._publishFor(
      flow,
      (s) =>
        new TransferFlowState({
          stage: 'draft',
          recipient: s.recipient,
          amount: s.amount,
          note: s.note,
          fromAccount: s.fromAccount,
          qrCharge: s.qrCharge,
          qrChargeCode: s.qrChargeCode,
          qrIdempotencyKey: s.qrIdempotencyKey,
          transferIdempotencyKey: event.cancelOperation ? null : s.transferIdempotencyKey,
        }),
    );
  }
}
