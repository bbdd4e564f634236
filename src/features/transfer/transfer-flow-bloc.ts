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
import type { KeyValueStore } from '@/core/services/key-value-store';
import type { TransferRepository } from '@/data/repositories/transfer-repository';

import type {
  AmountEntered,
  NoteEntered,
  QrPaymentOpened,
  RecipientSelected,
  SourceAccountSelected,
  TransferFlowEvent,
  TransferInitiated,
  TransferOtpResendRequested,
  TransferOtpSubmitted,
  TransferStarted,
  TransferStepAbandoned,
} from './transfer-flow-events';
import {
  copyTransferFlowState,
  INITIAL_TRANSFER_FLOW_STATE,
  isPending,
  type TransferFlowState,
  transferFlowState,
} from './transfer-flow-state';
// A completed transfer refreshes the account selection, which no page may have loaded yet.
import '@/features/accounts/account-selection-cubit';

import { TransferFlowKey } from './transfer-flow-key';
import { type StandingLedgers, type StandingOperation, StandingOperationStore } from './standing-operations';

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
  /** Keeps the operations still waiting for their outcome across restarts; without it they last as long as the flow. */
  store?: KeyValueStore;
  /** Told of every operation that completed for the signed-in user, so balances can be read again. */
  onCompleted?: (transaction: Transaction) => void;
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

/** One transfer intent: the same source, recipient account and amount are the same money. */
function transferIntent(account: Account | null, recipient: Contact, amount: number): string {
  return JSON.stringify([
    'transfer',
    account?.id ?? null,
    recipient.isSavedContact,
    recipient.id,
    recipient.recipientAccountId,
    amount,
  ]);
}

/** One payment intent: the same charge and amount. */
function qrIntent(code: string, amount: number): string {
  return JSON.stringify(['qr', code, amount]);
}

/** What the operation in progress was sent with. */
interface SentIntent {
  readonly key: string;
  readonly amount: number;
  readonly note: string;
}

// Unanswered requests kept per user, at most.
const MAX_UNANSWERED = 20;

// Statuses at or after the code step that are not final.
const MOVING: ReadonlySet<TransferStatus> = new Set(['awaitingOtp', 'awaitingBiometric', ...PAST_CODE_STEP]);

/** Final without having moved money, or answered before the code step: its key is spent. */
const spends = (status: TransferStatus) =>
  status !== 'unknown' && status !== 'completed' && (TransferStatus.isTerminal(status) || !MOVING.has(status));

/** A copy without idempotency keys: the next attempt is a new request. */
function withoutKeys(state: TransferFlowState): TransferFlowState {
  return transferFlowState({ ...state, qrIdempotencyKey: null, transferIdempotencyKey: null });
}

/**
 * The app-wide transfer flow: draft, initiation (or QR payment), one-time code, biometric
 * authorisation and the completed movement. Every event is handled as it arrives; the stage
 * guards and the `submitting` stage keep a step from being sent twice, and an answer to a step
 * that a newer one has replaced changes nothing.
 *
 * Money moves at most once per intent: every operation sent to the bank stands, with its key,
 * until the person has been told its outcome or it was cancelled. Standing operations outlive
 * a fresh draft, another opened code, a sign-in of the same user and a restart (kept per user in
 * the operation store); while one stands the same intent goes out under its key, opening its
 * charge again resumes it and a fresh draft offers it again. An operation that still waits for
 * its code is cancelled on the server once another intent is sent in its place.
 */
export class TransferFlowBloc extends Bloc<TransferFlowEvent, TransferFlowState> {
  private readonly _accounts: TransferFlowBlocOptions['accounts'];
  private readonly _transfers: TransferRepository;
  private readonly _qrCharges: TransferFlowBlocOptions['qrCharges'];
  private readonly _devices: DeviceRepository;
  private readonly _now: () => Date;
  private readonly _onCompleted: (transaction: Transaction) => void;
  private readonly _sessionStates: Unsubscribe | null;
  private readonly _store: StandingOperationStore | null;
  private _userId: string | null;
  // Counts the fresh flows (a new draft, an opened QR code, another user): an answer that
  // arrives after the flow it was asked for has been replaced belongs to nobody and is dropped.
  private _flow = 0;
  // Counts the steps; an answer publishes only while its step is the newest one.
  private _step = 0;
  // Standing operations by user; the stored ones join once read.
  private _ledgers: StandingLedgers = new Map();
  private _ready: Promise<void> | null;
  // QR amounts of the opened charge and their keys.
  private _qrKeys = new Map<number, string>();
  // What the operation in progress was sent with.
  private _sent: SentIntent | null = null;
  // Operations waiting for their code that the person put aside in this run: not offered again
  // until the next run, though their keys stay.
  private readonly _discarded = new Set<string>();
  // Calls to the bank on a standing operation, by key: the next one waits for the one before.
  private readonly _inFlight = new Map<string, Promise<unknown>>();
  // Standing operations whose cancellation the person asked for and that is under way.
  private readonly _cancelling = new Set<string>();

  constructor({
    accounts,
    transfers,
    qrCharges,
    devices,
    session,
    store,
    onCompleted = () => {},
    now = () => new Date(),
  }: TransferFlowBlocOptions) {
    super(INITIAL_TRANSFER_FLOW_STATE);
    this._accounts = accounts;
    this._transfers = transfers;
    this._qrCharges = qrCharges;
    this._devices = devices;
    this._now = now;
    this._onCompleted = onCompleted;
    this._store = store === undefined ? null : new StandingOperationStore(store);
    this._ready = this._store === null ? null : this._load(this._store);
    this._userId = session?.state.user?.id ?? null;
    this._sessionStates = session?.subscribe((state) => this._onSessionState(state)) ?? null;

    this.on('TransferStarted', (event) => this._onStarted(event));
    this.on('SourceAccountSelected', (event) => this._onSourceAccountSelected(event));
    this.on('QrPaymentOpened', (event) => this._onQrPaymentOpened(event));
    this.on('RecipientSelected', (event) => this._onRecipient(event));
    this.on('AmountEntered', (event) => this._onAmount(event));
    this.on('NoteEntered', (event) => this._onNote(event));
    this.on('TransferConfirmed', () => this._onConfirmed());
    this.on('TransferInitiated', (event) => this._onInitiated(event));
    this.on('TransferOtpSubmitted', (event) => this._onOtpSubmitted(event));
    this.on('TransferStepAbandoned', (event) => this._onStepAbandoned(event));
    this.on('TransferOtpResendRequested', (event) => this._onOtpResendRequested(event));
  }

  override close(): Promise<void> {
    this._sessionStates?.();
    return super.close();
  }

  private async _load(store: StandingOperationStore): Promise<void> {
    try {
      const stored = await store.read();
      // Anything recorded while the store was read is newer than what it held.
      for (const [user, entries] of stored) {
        const now = this._ledgers.get(user) ?? [];
        const newer = new Set(now.map((e) => e.key));
        this._ledgers.set(user, [...entries.filter((e) => !newer.has(e.key)), ...now]);
      }
    } catch {
      // An unreadable store holds nothing to resume.
    }
    this._ready = null;
  }

  /** Resolves once the stored operations are known (at once when they are). */
  private async _whenReady(): Promise<void> {
    const ready = this._ready;
    if (ready !== null) await ready;
  }

  private _onSessionState(state: TransferSessionState): void {
    const userId = state.user?.id ?? null;
    if (userId === this._userId) return;
    this._userId = userId;
    this.resetForNewSession();
  }

  /** Forgets the previous session's flow; its late answers are dropped. Its standing operations stay with its user. */
  resetForNewSession(): void {
    this._newFlow();
    this._discarded.clear();
    this.emit(INITIAL_TRANSFER_FLOW_STATE);
  }

  private _newFlow(): number {
    this._qrKeys = new Map();
    this._sent = null;
    this._step++;
    return ++this._flow;
  }

  private _newStep(): number {
    return ++this._step;
  }

  // --- Standing operations ---

  // Nobody signed in (only in tests): kept in memory, never stored.
  private _standing(user: string | null = this._userId): StandingOperation[] {
    return this._ledgers.get(user ?? '') ?? [];
  }

  private _byKey(key: string | null, user: string | null = this._userId): StandingOperation | undefined {
    return key === null ? undefined : this._standing(user).find((e) => e.key === key);
  }

  private _write(user: string | null, entries: StandingOperation[]): Promise<void> {
    const ledger = user ?? '';
    if (entries.length === 0) this._ledgers.delete(ledger);
    else this._ledgers.set(ledger, entries);
    // A closed flow (the app going away) leaves the store to the next one.
    if (this.isClosed) return Promise.resolve();
    return this._store?.write(this._ledgers) ?? Promise.resolve();
  }

  /** Records an operation about to be sent, in place of the one with its key. */
  private _record(user: string | null, entry: StandingOperation): Promise<void> {
    const others = this._standing(user).filter((e) => e.key !== entry.key);
    // Requests never answered are kept for a while only: the oldest of them make room.
    const unanswered = others.filter((e) => e.operation === null && !e.confirming);
    const dropped = new Set(unanswered.slice(0, Math.max(0, unanswered.length - MAX_UNANSWERED + 1)));
    return this._write(user, [...others.filter((e) => !dropped.has(e)), entry]);
  }

  /** Runs a call to the bank on the standing operation with this key once the one before it has answered. */
  private async _exclusive<T>(key: string, call: () => Promise<T>): Promise<T> {
    const before = this._inFlight.get(key);
    // A flow closed meanwhile (the app going away) sends nothing more.
    const next = () => (this.isClosed ? Promise.reject(new Error('the flow has closed')) : call());
    const run = before === undefined ? call() : before.catch(() => undefined).then(next);
    this._inFlight.set(key, run);
    try {
      return await run;
    } finally {
      if (this._inFlight.get(key) === run) this._inFlight.delete(key);
    }
  }

  private _update(user: string | null, key: string, change: (entry: StandingOperation) => StandingOperation | null): void {
    const entries = this._standing(user);
    const index = entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const next = change(entries[index]);
    const list = [...entries];
    if (next === null) list.splice(index, 1);
    else list[index] = next;
    if (next === null) this._discarded.delete(key);
    void this._write(user, list);
  }

  /**
   * Another intent goes out: operations that never got past their code are put aside and
   * cancelled on the server (best effort; a refused cancel is harmless, as the app can no longer
   * confirm them). Those whose outcome is unknown stay.
   */
  private _replaceUnconfirmed(user: string | null, keep: string): void {
    const entries = this._standing(user);
    const replaced = entries.filter((e) => {
      const op = e.operation;
      return e.key !== keep && !e.confirming && op !== null && (op.status === 'awaitingOtp' || op.status === 'awaitingBiometric');
    });
    if (replaced.length === 0) return;
    for (const entry of replaced) {
      this._discarded.delete(entry.key);
      const id = entry.operation!.id;
      void this._exclusive(entry.key, () => this._transfers.cancel(id)).catch(() => undefined);
    }
    void this._write(
      user,
      entries.filter((e) => !replaced.includes(e)),
    );
  }

  /** Takes the bank's answer into the standing operation with this key. */
  private _settle(user: string | null, key: string, answer: TransferOperation, { told }: { told: boolean }): void {
    const entry = this._byKey(key, user);
    // What was sent, whatever the draft shows now.
    const sent = (s: TransferFlowState) =>
      entry === undefined ? s : copyTransferFlowState(s, { amount: entry.amount, note: entry.note });
    const shown = this.state;
    if (
      !told &&
      answer.status === 'completed' &&
      !this.isClosed &&
      user === this._userId &&
      isPending(shown) &&
      shown.operation.id === answer.id
    ) {
      // The flow shows this operation again (offered anew meanwhile): its completion is shown now.
      this._newStep();
      const done = sent(shown);
      this.emit(
        copyTransferFlowState(done, { stage: 'success', completed: this._completedTransaction(done, answer), operation: answer }),
      );
      told = true;
    }
    this._update(user, key, (standing) => {
      if (answer.status === 'completed') {
        // Dropped once the person has seen it; otherwise it stays to be offered and replayed.
        return told ? null : { ...standing, operation: answer, confirming: true };
      }
      if (spends(answer.status)) return null;
      return { ...standing, operation: answer, confirming: standing.confirming || PAST_CODE_STEP.has(answer.status) };
    });
    if (answer.status === 'completed' && user === this._userId && !this.isClosed) {
      const movedFrom =
        entry === undefined
          ? this.state
          : transferFlowState({
              recipient: entry.recipient,
              amount: entry.amount,
              note: entry.note,
              fromAccount: entry.fromAccount,
            });
      this._onCompleted(this._completedTransaction(movedFrom, answer));
    }
  }

  /** The standing operation the banner offers: the newest whose money may have moved, else the newest waiting. */
  private _offered(): StandingOperation | undefined {
    this._dropExpired();
    const withOperation = this._standing().filter((e) => e.operation !== null && !this._cancelling.has(e.key));
    const unknown = withOperation.filter((e) => e.confirming);
    if (unknown.length > 0) return unknown[unknown.length - 1];
    const waiting = withOperation.filter((e) => !this._discarded.has(e.key));
    return waiting[waiting.length - 1];
  }

  /** Operations that never got past their code and whose time has run out can no longer move money. */
  private _dropExpired(): void {
    const now = this._now().getTime();
    const entries = this._standing();
    const live = entries.filter((e) => e.confirming || e.operation?.expiresAt == null || e.operation.expiresAt.getTime() > now);
    if (live.length < entries.length) void this._write(this._userId, live);
  }

  /** The flow shown on a standing operation, as it stood when last answered. */
  private _resumed(entry: StandingOperation, charge: QrCharge | null = entry.qrCharge): TransferFlowState {
    const op = entry.operation!;
    this._sent = { key: entry.key, amount: entry.amount, note: entry.note };
    if (entry.kind === 'qr') this._qrKeys.set(entry.amount, entry.key);
    return transferFlowState({
      stage: !entry.confirming && op.status === 'awaitingOtp' ? 'awaitingOtp' : 'awaitingBiometric',
      recipient: entry.recipient,
      amount: entry.amount,
      note: entry.note,
      fromAccount: entry.fromAccount,
      operation: op,
      error: entry.confirming ? TRANSFER_TEXTS.outcomeUnknown : null,
      qrCharge: charge,
      qrChargeCode: entry.qrChargeCode,
      qrIdempotencyKey: entry.kind === 'qr' ? entry.key : null,
      transferIdempotencyKey: entry.kind === 'transfer' ? entry.key : null,
    });
  }

  /** The standing operation the flow is working on. */
  private _current(): StandingOperation | undefined {
    return this._byKey(this._sent?.key ?? null);
  }

  // --- Handlers ---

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
    // A standing operation on screen stays there: a fresh draft would only offer it again.
    const shown = this.state;
    if (isPending(shown) && this._current()?.operation != null) return;
    const flow = this._newFlow();
    let account = event.account ?? null;
    try {
      if (this._ready !== null) await this._whenReady();
      if (account === null) account = await this._accounts.getPrimaryAccount();
    } catch (error) {
      this._publishFor(flow, () =>
        transferFlowState({
          stage: 'failure',
          error: userMessageOf(error),
        }),
      );
      return;
    }
    if (flow !== this._flow) return;
    const offered = this._offered();
    if (offered !== undefined) {
      this._publishFor(flow, () => this._resumed(offered));
      return;
    }
    const source = account;
    this._publishFor(flow, () => transferFlowState({ stage: 'draft', fromAccount: source }));
  }

  private _onSourceAccountSelected(event: SourceAccountSelected): void {
    const state = this.state;
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    const changed = state.fromAccount?.id !== event.account.id;
    this.emit(
      copyTransferFlowState(state, {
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
      copyTransferFlowState(state, {
        recipient: event.recipient,
        resetTransferIdempotencyKey: changed,
      }),
    );
  }

  private _onAmount(event: AmountEntered): void {
    const state = this.state;
    // A charge with its own amount is paid as it is.
    if (state.isQrMode && state.qrCharge !== null && state.qrCharge.amount !== null) return;
    // The same amount again changes nothing (and keeps a message on screen).
    if (event.amount === state.amount) return;
    this.emit(
      copyTransferFlowState(state, {
        amount: event.amount,
        resetTransferIdempotencyKey: true,
      }),
    );
  }

  private _onNote(event: NoteEntered): void {
    const state = this.state;
    if (event.note === state.note) return;
    this.emit(
      copyTransferFlowState(state, {
        note: event.note,
        resetTransferIdempotencyKey: true,
      }),
    );
  }

  private async _onQrPaymentOpened(event: QrPaymentOpened): Promise<void> {
    const flow = this._newFlow();
    const scanned = event.code;
    this.emit(
      transferFlowState({
        stage: 'draft',
        qrChargeCode: scanned,
        resolvingQr: true,
      }),
    );
    let primary: Account;
    let charge: QrCharge;
    try {
      if (this._ready !== null) await this._whenReady();
      primary = await this._accounts.getPrimaryAccount();
      charge = await this._qrCharges.resolve(scanned);
    } catch (error) {
      if (flow !== this._flow) return;
      // A payment of this charge that stands is resumed even when the charge can no longer be read.
      const standing = this._standingPayment(scanned);
      if (standing?.operation != null) {
        this._publishFor(flow, () => this._resumed(standing));
        return;
      }
      this._publishFor(flow, () =>
        transferFlowState({
          stage: 'failure',
          error: userMessageOf(error),
          qrChargeCode: scanned,
        }),
      );
      return;
    }
    if (flow !== this._flow) return;
    const code = charge.code ?? scanned;
    const standing = this._standingPayment(code) ?? this._standingPayment(scanned);
    if (standing?.operation != null) {
      this._publishFor(flow, () => this._resumed(standing, charge));
      return;
    }
    // A payment of this charge whose answer never came: the same amount goes again under its key.
    if (standing !== undefined) this._qrKeys.set(standing.amount, standing.key);
    const amount = standing?.amount ?? charge.amount ?? 0;
    this._publishFor(flow, () =>
      transferFlowState({
        stage: 'draft',
        recipient: recipientOfCharge(charge, code),
        amount: charge.amount ?? amount,
        note: charge.concept,
        fromAccount: primary,
        qrCharge: charge,
        qrChargeCode: code,
        qrIdempotencyKey: standing?.key ?? uuidV4(),
      }),
    );
  }

  /** The standing payment of a charge: one whose money may have moved first, then the newest. */
  private _standingPayment(code: string): StandingOperation | undefined {
    const payments = this._standing().filter((e) => e.kind === 'qr' && e.qrChargeCode === code);
    return payments.find((e) => e.confirming && e.operation !== null) ?? payments[payments.length - 1];
  }

  private async _onInitiated(event: TransferInitiated): Promise<void> {
    // Keys are chosen only once the stored operations are known.
    if (this._ready !== null) await this._whenReady();
    if (this.state.isQrMode) {
      await this._onQrInitiated(event);
      return;
    }
    const state = this.state;
    const recipient = state.recipient;
    if (!withinAvailable(event.amount, state.fromAccount) || recipient === null) return;
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    const user = this._userId;
    const intent = transferIntent(state.fromAccount, recipient, event.amount);
    const sameIntent = this._standing(user).filter((e) => e.kind === 'transfer' && e.intent === intent);
    // An intent whose money may have moved goes again exactly as it was sent, whatever note is
    // typed now; otherwise the same request goes again under its key.
    const body = JSON.stringify([intent, event.note]);
    const replay = sameIntent.find((e) => e.confirming) ?? sameIntent.find((e) => e.body === body);
    const key = replay?.key ?? uuidV4();
    const note = replay?.note ?? event.note;
    const step = this._newStep();
    this.emit(
      copyTransferFlowState(state, {
        amount: event.amount,
        note,
        stage: 'submitting',
        transferIdempotencyKey: key,
      }),
    );

    let answer: TransferOperation;
    try {
      const sending = this.state;
      if (sending.fromAccount === null) throw new Error('a transfer needs a source account');
      const source = sending.fromAccount;
      this._sent = { key, amount: sending.amount, note: sending.note };
      this._replaceUnconfirmed(user, key);
      await this._record(user, {
        kind: 'transfer',
        intent,
        body: replay?.body ?? body,
        key,
        amount: sending.amount,
        note,
        recipient,
        fromAccount: source,
        qrCharge: null,
        qrChargeCode: null,
        operation: replay?.operation ?? null,
        confirming: replay?.confirming ?? false,
      });
      answer = await this._exclusive(key, () =>
        this._transfers.initiate({
          sourceAccountId: source.id,
          contactId: recipient.isSavedContact ? recipient.id : null,
          recipientUserId: recipient.isSavedContact ? null : recipient.id,
          destinationAccountId: recipient.recipientAccountId,
          amount: sending.amount,
          note: note === '' ? null : note,
          idempotencyKey: key,
        }),
      );
    } catch (error) {
      // A retryable failure has an unknown outcome: the key stays so that the retry repeats the request.
      const retryable = isRetryable(error);
      if (!retryable) this._update(user, key, (entry) => (entry.confirming ? entry : null));
      this._publishStep(step, (s) =>
        copyTransferFlowState(s, {
          stage: 'failure',
          error: userMessageOf(error),
          resetTransferIdempotencyKey: !retryable && this._byKey(key, user) === undefined,
        }),
      );
      return;
    }
    this._publishStarted(step, user, key, answer, TRANSFER_TEXTS.notReadyForCode);
  }

  /**
   * The answer of an initiation or payment. An operation that the bank already took past the
   * code step is resumed (or shown completed), never reported as a failure inviting a new key.
   */
  private _publishStarted(step: number, user: string | null, key: string, answer: TransferOperation, notReady: string): void {
    const status = answer.status;
    let told: boolean;
    if (status === 'awaitingOtp') {
      told = this._publishStep(step, (s) => copyTransferFlowState(s, { stage: 'awaitingOtp', operation: answer }));
    } else if (status === 'awaitingBiometric' || PAST_CODE_STEP.has(status)) {
      told = this._publishStep(step, (s) => copyTransferFlowState(s, { stage: 'awaitingBiometric', operation: answer }));
    } else if (status === 'completed') {
      told = this._publishSuccess(step, answer);
    } else {
      // Before the code step, or final without completing: this operation moves no money.
      const spent = spends(status);
      if (spent) this._forgetQrKey(key);
      told = this._publishStep(step, (s) => {
        const failed = copyTransferFlowState(s, { stage: 'failure', operation: answer, error: notReady });
        return spent ? withoutKeys(failed) : failed;
      });
    }
    this._settle(user, key, answer, { told });
  }

  private _forgetQrKey(key: string): void {
    for (const [amount, k] of this._qrKeys) if (k === key) this._qrKeys.delete(amount);
  }

  private _publishSuccess(step: number, answer: TransferOperation): boolean {
    const sent = this._sent;
    return this._publishStep(step, (s) => {
      const done = sent === null ? s : copyTransferFlowState(s, { amount: sent.amount, note: sent.note });
      return copyTransferFlowState(done, {
        stage: 'success',
        completed: this._completedTransaction(done, answer),
        operation: answer,
      });
    });
  }

  private async _onQrInitiated(event: TransferInitiated): Promise<void> {
    const state = this.state;
    // One payment at a time, and none once the flow has gone past its draft.
    if (state.stage !== 'draft' && state.stage !== 'failure') return;
    if (!state.isQrMode || state.qrCharge === null) return;
    const charge = state.qrCharge;
    const code = state.qrChargeCode;
    // A fixed-amount charge is paid, and shown, with its own amount.
    const amount = charge.amount ?? event.amount;
    if (!withinAvailable(amount, state.fromAccount)) return;
    const user = this._userId;
    const intent = qrIntent(code, amount);
    const payments = this._standing(user).filter((e) => e.kind === 'qr' && e.qrChargeCode === code);
    const standing = payments.find((e) => e.intent === intent);
    // A standing payment is asked again whatever the charge says now: it may be the one that paid it.
    if (standing === undefined && !charge.isActiveAt(this._now())) {
      this._newStep();
      this.emit(
        copyTransferFlowState(state, {
          stage: 'failure',
          error: TRANSFER_TEXTS.qrUnavailable,
        }),
      );
      return;
    }
    if (payments.some((e) => e !== standing && (e.operation === null || e.confirming))) {
      this._newStep();
      this.emit(
        copyTransferFlowState(state, {
          stage: 'failure',
          error: TRANSFER_TEXTS.qrEarlierPaymentUnknown,
        }),
      );
      return;
    }
    // One key per amount for the life of the opened charge: returning to an amount reuses its key.
    let key = standing?.key ?? this._qrKeys.get(amount);
    if (key === undefined) {
      const opened = state.qrIdempotencyKey;
      key = opened !== null && ![...this._qrKeys.values()].includes(opened) ? opened : uuidV4();
    }
    this._qrKeys.set(amount, key);
    const step = this._newStep();
    this._sent = { key, amount, note: event.note };
    const sending = copyTransferFlowState(state, {
      amount,
      note: event.note,
      stage: 'submitting',
    });
    this.emit(transferFlowState({ ...sending, qrIdempotencyKey: key }));

    let answer: TransferOperation;
    try {
      this._replaceUnconfirmed(user, key);
      await this._record(user, {
        kind: 'qr',
        intent,
        body: intent,
        key,
        amount,
        note: event.note,
        recipient: state.recipient ?? recipientOfCharge(charge, code),
        fromAccount: state.fromAccount,
        qrCharge: charge,
        qrChargeCode: code,
        operation: standing?.operation ?? null,
        confirming: standing?.confirming ?? false,
      });
      answer = await this._exclusive(key, () =>
        this._qrCharges.pay({
          code,
          amount: charge.amount === null ? amount : null,
          idempotencyKey: key,
        }),
      );
    } catch (error) {
      // Unless it may be retried, nothing was made; a payment whose money may have moved stays.
      if (!isRetryable(error)) this._update(user, key, (entry) => (entry.confirming || entry.operation !== null ? entry : null));
      this._publishStep(step, (s) => copyTransferFlowState(s, { stage: 'failure', error: userMessageOf(error) }));
      return;
    }
    this._publishStarted(step, user, key, answer, TRANSFER_TEXTS.qrNotReadyForCode);
  }

  private async _onOtpSubmitted(event: TransferOtpSubmitted): Promise<void> {
    const state = this.state;
    if (state.stage !== 'awaitingOtp') return;
    const operation = state.operation;
    const user = this._userId;
    const key = this._sent?.key ?? null;
    const step = this._newStep();
    this.emit(copyTransferFlowState(state, { stage: 'submitting' }));
    let answer: TransferOperation;
    try {
      answer = await this._transfers.verifyOtp(operation.id, event.code);
    } catch (error) {
      // The operation stays: another code may be tried.
      this._publishStep(step, (s) => copyTransferFlowState(s, { stage: 'awaitingOtp', error: userMessageOf(error) }));
      return;
    }
    let told: boolean;
    if (answer.status === 'awaitingBiometric' || PAST_CODE_STEP.has(answer.status)) {
      told = this._publishStep(step, (s) => copyTransferFlowState(s, { stage: 'awaitingBiometric', operation: answer }));
    } else if (answer.status === 'completed') {
      told = this._publishSuccess(step, answer);
    } else {
      const spent = spends(answer.status);
      told = this._publishStep(step, (s) => {
        const failed = copyTransferFlowState(s, {
          stage: 'failure',
          operation: answer,
          error: TRANSFER_TEXTS.codeAcceptedNoAuthorization,
        });
        return spent ? withoutKeys(failed) : failed;
      });
    }
    if (key !== null) this._settle(user, key, answer, { told });
  }

  private async _onOtpResendRequested(event: TransferOtpResendRequested): Promise<void> {
    const state = this.state;
    if (state.stage !== 'awaitingOtp') {
      event.onResult(false);
      return;
    }
    const operation = state.operation;
    const flow = this._flow;
    const user = this._userId;
    const key = this._sent?.key ?? null;
    // Taken only while the flow still waits for a code of the same operation.
    const stillWaiting = (s: TransferFlowState) => s.stage === 'awaitingOtp' && s.operation.id === operation.id;
    let answer: TransferOperation;
    try {
      answer = await this._transfers.resendOtp(operation.id);
    } catch (error) {
      if (stillWaiting(this.state)) this._publishFor(flow, (s) => copyTransferFlowState(s, { error: userMessageOf(error) }));
      event.onResult(false);
      return;
    }
    const told = stillWaiting(this.state) && this._publishFor(flow, (s) => copyTransferFlowState(s, { operation: answer }));
    if (key !== null && answer.status === 'awaitingOtp') this._settle(user, key, answer, { told });
    event.onResult(told);
  }

  private async _onConfirmed(): Promise<void> {
    const state = this.state;
    if (state.stage !== 'awaitingBiometric') return;
    const operation = state.operation;
    const current = this._current();
    // An operation whose money may have moved is asked again whatever the balance shows now.
    if (!state.canContinue && !(current?.confirming === true && state.recipient !== null)) return;
    const user = this._userId;
    const key = current?.key ?? null;
    const step = this._newStep();
    this.emit(copyTransferFlowState(state, { stage: 'submitting' }));

    let device: DeviceRegistration;
    try {
      device = await this._authorizedDevice();
    } catch (error) {
      this._publishStep(step, (s) =>
        copyTransferFlowState(s, {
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
      if (key !== null) {
        // From here on the money may move: the operation stands until its outcome is known.
        this._update(user, key, (entry) => ({ ...entry, operation, confirming: true }));
        await this._write(user, this._standing(user));
      }
      const confirming = () => this._transfers.confirm({ operationId: operation.id, deviceId: device.deviceId });
      answer = await (key === null ? confirming() : this._exclusive(key, confirming));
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
          copyTransferFlowState(s, {
            stage: 'awaitingBiometric',
            error: TRANSFER_TEXTS.outcomeUnknown,
          }),
        );
      } else {
        this._publishStep(step, (s) => copyTransferFlowState(s, { stage: 'failure', error: TRANSFER_TEXTS.confirmFailed }));
      }
      return;
    }

    let told: boolean;
    if (!answer.isTerminal) {
      told = this._publishStep(step, (s) => copyTransferFlowState(s, { stage: 'awaitingBiometric', operation: answer }));
    } else if (answer.status !== 'completed') {
      // Final without moving money: its key is spent, and the next attempt is a new operation.
      if (key !== null) this._forgetQrKey(key);
      told = this._publishStep(step, (s) =>
        withoutKeys(
          copyTransferFlowState(s, {
            stage: 'failure',
            operation: answer,
            error: TransferStatus.pendingExplanation(answer.status),
          }),
        ),
      );
    } else {
      told = this._publishSuccess(step, answer);
    }
    if (key !== null) this._settle(user, key, answer, { told });
    else if (answer.status === 'completed' && user === this._userId && !this.isClosed) this._onCompleted(this._completedOf(answer));
  }

  /** This device's registration for the signed-in user, with biometric authorisation switched on. */
  private async _authorizedDevice(): Promise<DeviceRegistration> {
    const device = await this._devices.currentDevice();
    if (device.biometricEnabled) return device;
    return this._devices.enableBiometrics(device.deviceId);
  }

  /** The movement of a completed operation, for those who follow completions. */
  private _completedOf(answer: TransferOperation): Transaction {
    return this._completedTransaction(this.state, answer);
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
    if (!isPending(state)) return;
    const back = state.stage;
    const operation = state.operation;
    const user = this._userId;
    const current = this._current();
    const step = this._newStep();
    let cancelled = false;
    if (event.cancelOperation) {
      // While the cancellation waits no other step of the operation may be sent.
      this.emit(copyTransferFlowState(state, { stage: 'submitting' }));
      let answer: TransferOperation | undefined;
      const cancelling = () => this._transfers.cancel(operation.id);
      try {
        if (current === undefined) answer = await cancelling();
        else {
          this._cancelling.add(current.key);
          try {
            answer = await this._exclusive(current.key, cancelling);
          } finally {
            this._cancelling.delete(current.key);
          }
        }
      } catch (error) {
        // Refused (the bank may have settled it) or unknown: the operation and its key stay. One
        // the bank does not know cannot move money: it is dropped like a cancelled one.
        const unknownToBank = error instanceof ApiException && error.status === 404;
        if (!unknownToBank && (error instanceof ApiException || isRetryable(error))) {
          this._publishStep(step, (s) => copyTransferFlowState(s, { stage: back, error: TRANSFER_TEXTS.cancelFailed }));
          return;
        }
        // Cancelled, with an answer we could not read.
      }
      const after = answer ?? null;
      if (after !== null && after.status === 'completed') {
        const told = this._publishSuccess(step, after);
        if (current !== undefined) this._settle(user, current.key, after, { told });
        return;
      }
      if (after !== null && !after.isTerminal) {
        this._publishStep(step, (s) =>
          copyTransferFlowState(s, { stage: back, operation: after, error: TRANSFER_TEXTS.cancelFailed }),
        );
        return;
      }
      // Cancelled: its key is spent, and this intent may be sent again as a new request.
      cancelled = true;
      if (current !== undefined) {
        this._forgetQrKey(current.key);
        this._update(user, current.key, () => null);
      }
    } else if (current !== undefined && !current.confirming) {
      this._discarded.add(current.key);
    }
    this._publishStep(step, (s) =>
      transferFlowState({
        stage: 'draft',
        recipient: s.recipient,
        amount: s.amount,
        note: s.note,
        fromAccount: s.fromAccount,
        qrCharge: s.qrCharge,
        qrChargeCode: s.qrChargeCode,
        qrIdempotencyKey: cancelled ? null : s.qrIdempotencyKey,
        transferIdempotencyKey: event.cancelOperation ? null : s.transferIdempotencyKey,
      }),
    );
  }
}

TransferFlowKey.define(TransferFlowBloc);
export { TransferFlowKey };
