import { Bloc, type StateSource, type Unsubscribe } from '@/core/state';
import { valueEquals } from '@/core/utils/equality';
import { isRetryable, userMessageOf } from '@/core/utils/user-messages';
import { uuidV4 } from '@/core/utils/uuid';
import { withinAvailable, type Account } from '@/data/models/account';
import { Contact } from '@/data/models/contact';
import type { QrCharge } from '@/data/models/qr-charge';
import { Transaction } from '@/data/models/transaction';
import { TransferStatus, type TransferOperation } from '@/data/models/transfer-operation';
import { ApiException } from '@/data/network/api-client';
import type { AccountRepository } from '@/data/repositories/account-repository';
import type { DeviceRegistration, DeviceRepository } from '@/data/repositories/device-repository';
import type { QrChargeRepository } from '@/data/repositories/qr-charge-repository';
import type { TransferRepository } from '@/data/repositories/transfer-repository';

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
  outcomeUnknown:
    'No recibimos la respuesta del banco. Tu transferencia puede estar en proceso: autoriza de nuevo para consultar su estado; no se enviará dos veces.',
  cancelFailed: 'No pudimos cancelar la transferencia. La operación sigue en curso.',
  qrEarlierPaymentUnknown:
    'Aún no sabemos si el pago anterior de este cobro se completó. Inténtalo de nuevo con el mismo monto para conocer su resultado.',
} as const;

const QR_DEFAULT_BANK = 'Banco asociado';
const QR_DEFAULT_ACCOUNT = 'Cuenta principal';

// Past the code step but not final: the money may already be moving.
const PAST_CODE_STEP: ReadonlySet<TransferStatus> = new Set(['debitingToCustody', 'inCustody', 'settling']);

/** What the flow needs of the sign-in state: who is signed in. */
export interface TransferSessionState {
  readonly user: { readonly id: string } | null;
}

export interface TransferFlowBlocOptions {
  accounts: Pick<AccountRepository, 'getPrimaryAccount'>;
  transfers: TransferRepository;
  qrCharges: Pick<QrChargeRepository, 'resolve' | 'pay'>;
  devices: DeviceRepository;
  /** The sign-in holder; another user (or nobody) starts the flow over. */
  session?: StateSource<TransferSessionState>;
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

/** One transfer intent: the same source, recipient account, amount and note are the same money. */
function intentOf(account: Account | null, recipient: Contact, amount: number, note: string): string {
  return JSON.stringify([account?.id ?? null, recipient.isSavedContact, recipient.id, recipient.recipientAccountId, amount, note]);
}

/** The intent an operation was started for, with what was sent. */
interface SentIntent {
  readonly intent: string;
  readonly amount: number;
  readonly note: string;
}

/**
 * The app-wide transfer flow: draft, initiation (or QR payment), one-time code, biometric
 * authorisation and the completed movement. Every event is handled as it arrives; the stage
 * guards and the `submitting` stage keep a step from being sent twice, and an answer to a step
 * that a newer one has replaced changes nothing.
 *
 * Money moves at most once per intent: an intent keeps its idempotency key for the life of the
 * draft (returning to it reuses the key) until the bank says its operation will not settle, and
 * an answer that never arrived leaves the operation and its key in place.
 */
export class TransferFlowBloc extends Bloc<TransferFlowEvent, TransferFlowState> {
  private readonly _accounts: TransferFlowBlocOptions['accounts'];
  private readonly _transfers: TransferRepository;
  private readonly _qrCharges: TransferFlowBlocOptions['qrCharges'];
  private readonly _devices: DeviceRepository;
  private readonly _now: () => Date;
  private readonly _sessionStates: Unsubscribe | null;
  private _userId: string | null;
  // Counts the fresh flows (a new draft, an opened QR code, another user): an answer that
  // arrives after the flow it was asked for has been replaced belongs to nobody and is dropped.
  private _flow = 0;
  // Counts the steps; an answer publishes only while its step is the newest one.
  private _step = 0;
  // Transfer intents of this flow and their keys.
  private _transferKeys = new Map<string, string>();
  // QR amounts of the opened charge and their keys.
  private _qrKeys = new Map<number, string>();
  // The amount of a QR payment whose outcome is not known.
  private _qrUnknownAmount: number | null = null;
  // What the operation in progress was sent with.
  private _sent: SentIntent | null = null;

  constructor({ accounts, transfers, qrCharges, devices, session, now = () => new Date() }: TransferFlowBlocOptions) {
    super(TransferFlowState.initial);
    this._accounts = accounts;
    this._transfers = transfers;
    this._qrCharges = qrCharges;
    this._devices = devices;
    this._now = now;
    this._userId = session?.state.user?.id ?? null;
    this._sessionStates = session?.subscribe((state) => this._onSessionState(state)) ?? null;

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

  override close(): Promise<void> {
    this._sessionStates?.();
    return super.close();
  }

  private _onSessionState(state: TransferSessionState): void {
    const userId = state.user?.id ?? null;
    if (userId === this._userId) return;
    this._userId = userId;
    this.resetForNewSession();
  }

  /** Forgets everything of the previous session; its late answers are dropped. */
  resetForNewSession(): void {
    this._newFlow();
    this.emit(TransferFlowState.initial);
  }

  private _newFlow(): number {
    this._transferKeys = new Map();
    this._qrKeys = new Map();
    this._qrUnknownAmount = null;
    this._sent = null;
    this._step++;
    return ++this._flow;
  }

  private _newStep(): number {
    return ++this._step;
  }

  /** Publishes the state built from the current one, unless the flow was replaced meanwhile. */
  private _publishFor(flow: number, build: (state: TransferFlowState) => TransferFlowState): boolean {
    if (this.isClosed || flow !== this._flow) return false;
    this.emit(build(this.state));
    return true;
  }

  /** Publishes the answer of a step, unless a newer step (or flow) replaced it meanwhile. */
  private _publishStep(step: number, build: (state: TransferFlowState) => TransferFlowState): boolean {
    if (this.isClosed || step !== this._step) return false;
    this.emit(build(this.state));
    return true;
  }

  private async _onStarted(event: TransferStarted): Promise<void> {
    const flow = this._newFlow();
    let account = event.account;
    if (account === null) {
      try {
        account = await this._accounts.getPrimaryAccount();
      } catch (error) {
        this._publishFor(
          flow,
          () =>
            new TransferFlowState({
              stage: 'failure',
              error: userMessageOf(error),
            }),
        );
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
    this.emit(
      state.copyWith({
        fromAccount: event.account,
        resetTransferIdempotencyKey: changed,
      }),
    );
  }

  private _onRecipient(event: RecipientSelected): void {
    const state = this.state;
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    const changed = !valueEquals(state.recipient, event.recipient);
    this.emit(
      state.copyWith({
        recipient: event.recipient,
        resetTransferIdempotencyKey: changed,
      }),
    );
  }

  private _onAmount(event: AmountEntered): void {
    const state = this.state;
    // A charge with its own amount is paid as it is.
    if (state.isQrMode && state.qrCharge !== null && state.qrCharge.amount !== null) return;
    this.emit(
      state.copyWith({
        amount: event.amount,
        resetTransferIdempotencyKey: event.amount !== state.amount,
      }),
    );
  }

  private _onNote(event: NoteEntered): void {
    const state = this.state;
    this.emit(
      state.copyWith({
        note: event.note,
        resetTransferIdempotencyKey: event.note !== state.note,
      }),
    );
  }

  private async _onQrPaymentOpened(event: QrPaymentOpened): Promise<void> {
    const flow = this._newFlow();
    const scanned = event.code;
    this.emit(
      new TransferFlowState({
        stage: 'draft',
        qrChargeCode: scanned,
        resolvingQr: true,
      }),
    );
    let primary: Account;
    let charge: QrCharge;
    try {
      primary = await this._accounts.getPrimaryAccount();
      charge = await this._qrCharges.resolve(scanned);
    } catch (error) {
      this._publishFor(
        flow,
        () =>
          new TransferFlowState({
            stage: 'failure',
            error: userMessageOf(error),
            qrChargeCode: scanned,
          }),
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
    const recipient = state.recipient;
    if (!withinAvailable(event.amount, state.fromAccount) || recipient === null) return;
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    const intent = intentOf(state.fromAccount, recipient, event.amount, event.note);
    // The same intent is always sent under the same key, also after the draft changed in between.
    const sameDraft = event.amount === state.amount && event.note === state.note;
    const key =
      this._transferKeys.get(intent) ?? (sameDraft && state.transferIdempotencyKey !== null ? state.transferIdempotencyKey : uuidV4());
    const step = this._newStep();
    this.emit(
      state.copyWith({
        amount: event.amount,
        note: event.note,
        stage: 'submitting',
        transferIdempotencyKey: key,
      }),
    );

    let answer: TransferOperation;
    try {
      const sending = this.state;
      if (sending.fromAccount === null) throw new Error('a transfer needs a source account');
      this._transferKeys.set(intent, key);
      this._sent = { intent, amount: sending.amount, note: sending.note };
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
      // A retryable failure has an unknown outcome: the key stays so that the retry repeats the request.
      const retryable = isRetryable(error);
      if (!retryable && this._transferKeys.get(intent) === key) this._transferKeys.delete(intent);
      this._publishStep(step, (s) =>
        s.copyWith({
          stage: 'failure',
          error: userMessageOf(error),
          resetTransferIdempotencyKey: !retryable,
        }),
      );
      return;
    }
    this._publishStarted(step, answer, {
      notReady: TRANSFER_TEXTS.notReadyForCode,
      dropKey: () => {
        if (this._transferKeys.get(intent) === key) this._transferKeys.delete(intent);
      },
    });
  }

  /**
   * The answer of an initiation or payment. An operation that the bank already took past the
   * code step is resumed (or shown completed), never reported as a failure inviting a new key.
   */
  private _publishStarted(
    step: number,
    answer: TransferOperation,
    { notReady, dropKey }: { notReady: string; dropKey: (() => void) | null },
  ): void {
    const status = answer.status;
    if (status === 'awaitingOtp') {
      this._publishStep(step, (s) => s.copyWith({ stage: 'awaitingOtp', operation: answer }));
    } else if (status === 'awaitingBiometric' || PAST_CODE_STEP.has(status)) {
      this._publishStep(step, (s) => s.copyWith({ stage: 'awaitingBiometric', operation: answer }));
    } else if (status === 'completed') {
      this._publishSuccess(step, answer);
    } else {
      // Before the code step, or final without completing: this operation moves no money.
      const drop = dropKey !== null && status !== 'unknown';
      if (drop) dropKey();
      this._publishStep(step, (s) =>
        s.copyWith({
          stage: 'failure',
          operation: answer,
          error: notReady,
          resetTransferIdempotencyKey: drop,
        }),
      );
    }
  }

  private _publishSuccess(step: number, answer: TransferOperation): void {
    const sent = this._sent;
    this._publishStep(step, (s) => {
      const done = sent === null ? s : s.copyWith({ amount: sent.amount, note: sent.note });
      return done.copyWith({
        stage: 'success',
        completed: this._completedTransaction(done, answer),
        operation: answer,
      });
    });
  }

  private async _onQrInitiated(event: TransferInitiated): Promise<void> {
    const state = this.state;
    const charge = state.qrCharge;
    const code = state.qrChargeCode;
    // One payment at a time, and none once the flow has gone past its draft.
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    if (code === null || charge === null) return;
    // A fixed-amount charge is paid, and shown, with its own amount.
    const amount = charge.amount ?? event.amount;
    if (!withinAvailable(amount, state.fromAccount)) return;
    if (!charge.isActiveAt(this._now())) {
      this._newStep();
      this.emit(
        state.copyWith({
          stage: 'failure',
          error: TRANSFER_TEXTS.qrUnavailable,
        }),
      );
      return;
    }
    if (this._qrUnknownAmount !== null && this._qrUnknownAmount !== amount) {
      this._newStep();
      this.emit(
        state.copyWith({
          stage: 'failure',
          error: TRANSFER_TEXTS.qrEarlierPaymentUnknown,
        }),
      );
      return;
    }
    // One key per amount for the life of the opened charge: returning to an amount reuses its key.
    let key = this._qrKeys.get(amount);
    if (key === undefined) {
      const opened = state.qrIdempotencyKey;
      key = opened !== null && ![...this._qrKeys.values()].includes(opened) ? opened : uuidV4();
      this._qrKeys.set(amount, key);
    }
    const step = this._newStep();
    this._sent = { intent: `qr:${code}:${amount}`, amount, note: event.note };
    const sending = state.copyWith({
      amount,
      note: event.note,
      stage: 'submitting',
    });
    this.emit(new TransferFlowState({ ...sending, qrIdempotencyKey: key }));

    let answer: TransferOperation;
    try {
      answer = await this._qrCharges.pay({
        code,
        amount: charge.amount === null ? amount : null,
        idempotencyKey: key,
      });
    } catch (error) {
      if (isRetryable(error)) this._qrUnknownAmount = amount;
      else if (this._qrUnknownAmount === amount) this._qrUnknownAmount = null;
      this._publishStep(step, (s) => s.copyWith({ stage: 'failure', error: userMessageOf(error) }));
      return;
    }
    if (this._qrUnknownAmount === amount) this._qrUnknownAmount = null;
    this._publishStarted(step, answer, {
      notReady: TRANSFER_TEXTS.qrNotReadyForCode,
      dropKey: null,
    });
  }

  private async _onOtpSubmitted(event: TransferOtpSubmitted): Promise<void> {
    const state = this.state;
    const operation = state.operation;
    if (state.stage !== 'awaitingOtp' || operation === null) return;
    const step = this._newStep();
    this.emit(state.copyWith({ stage: 'submitting' }));
    let answer: TransferOperation;
    try {
      answer = await this._transfers.verifyOtp(operation.id, event.code);
    } catch (error) {
      // The operation stays: another code may be tried.
      this._publishStep(step, (s) => s.copyWith({ stage: 'awaitingOtp', error: userMessageOf(error) }));
      return;
    }
    if (answer.status === 'awaitingBiometric') {
      this._publishStep(step, (s) => s.copyWith({ stage: 'awaitingBiometric', operation: answer }));
    } else {
      this._publishStep(step, (s) =>
        s.copyWith({
          stage: 'failure',
          operation: answer,
          error: TRANSFER_TEXTS.codeAcceptedNoAuthorization,
        }),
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
    // Taken only while the flow still waits for a code of the same operation.
    const stillWaiting = (s: TransferFlowState) => s.stage === 'awaitingOtp' && s.operation?.id === operation.id;
    let answer: TransferOperation;
    try {
      answer = await this._transfers.resendOtp(operation.id);
    } catch (error) {
      if (stillWaiting(this.state)) this._publishFor(flow, (s) => s.copyWith({ error: userMessageOf(error) }));
      event.onResult(false);
      return;
    }
    event.onResult(stillWaiting(this.state) && this._publishFor(flow, (s) => s.copyWith({ operation: answer })));
  }

  private async _onConfirmed(): Promise<void> {
    const state = this.state;
    const operation = state.operation;
    if (!state.canContinue || state.stage !== 'awaitingBiometric' || operation === null) return;
    const step = this._newStep();
    this.emit(state.copyWith({ stage: 'submitting' }));

    let device: DeviceRegistration;
    try {
      device = await this._authorizedDevice();
    } catch (error) {
      this._publishStep(step, (s) =>
        s.copyWith({
          stage: 'awaitingBiometric',
          error: userMessageOf(error, {
            fallback: TRANSFER_TEXTS.deviceNotReady,
          }),
        }),
      );
      return;
    }

    let answer: TransferOperation;
    try {
      answer = await this._transfers.confirm({
        operationId: operation.id,
        deviceId: device.deviceId,
      });
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) {
        // The backend does not know this device: the next confirmation registers it anew.
        try {
          await this._devices.forget();
        } catch {
          // Reported below like the failed confirmation itself.
        }
      }
      if (isRetryable(error)) {
        // The bank may have settled: keep the operation and its key and let the person ask again.
        this._publishStep(step, (s) =>
          s.copyWith({
            stage: 'awaitingBiometric',
            error: TRANSFER_TEXTS.outcomeUnknown,
          }),
        );
      } else {
        this._publishStep(step, (s) => s.copyWith({ stage: 'failure', error: TRANSFER_TEXTS.confirmFailed }));
      }
      return;
    }

    if (!answer.isTerminal) {
      this._publishStep(step, (s) => s.copyWith({ stage: 'awaitingBiometric', operation: answer }));
    } else if (answer.status !== 'completed') {
      this._publishStep(step, (s) =>
        s.copyWith({
          stage: 'failure',
          operation: answer,
          error: TransferStatus.pendingExplanation(answer.status),
        }),
      );
    } else {
      this._publishSuccess(step, answer);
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
    const back = state.stage;
    if (back !== 'awaitingOtp' && back !== 'awaitingBiometric') return;
    const operation = state.operation;
    const step = this._newStep();
    if (event.cancelOperation && operation !== null) {
      // While the cancellation waits no other step of the operation may be sent.
      this.emit(state.copyWith({ stage: 'submitting' }));
      let answer: TransferOperation | undefined;
      try {
        answer = await this._transfers.cancel(operation.id);
      } catch (error) {
        // Refused (the bank may have settled it) or unknown: the operation and its key stay.
        if (error instanceof ApiException || isRetryable(error)) {
          this._publishStep(step, (s) => s.copyWith({ stage: back, error: TRANSFER_TEXTS.cancelFailed }));
          return;
        }
        // Cancelled, with an answer we could not read.
      }
      const after = answer ?? null;
      if (after !== null && after.status === 'completed') {
        this._publishSuccess(step, after);
        return;
      }
      if (after !== null && !after.isTerminal) {
        this._publishStep(step, (s) => s.copyWith({ stage: back, operation: after, error: TRANSFER_TEXTS.cancelFailed }));
        return;
      }
      // Cancelled: this intent may be sent again as a new request.
      const sent = this._sent;
      if (sent !== null && this._transferKeys.get(sent.intent) === state.transferIdempotencyKey) {
        this._transferKeys.delete(sent.intent);
      }
    }
    this._publishStep(
      step,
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
