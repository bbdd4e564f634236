/*
 * Runs the transfer flow holder through random sequences of steps against a fake bank and session,
 * and checks after each step that no intent has settled twice and that the stage shown agrees with
 * the bank. A step either sends the holder an event or changes the world around it. The holder's
 * bank calls wait in a queue until a deliver step decides whether the bank acts and which answer
 * comes back. Breaches noticed inside callbacks are collected in lists, which `checkInvariants`
 * reads once the step has settled. The bank, session and store outlive a simulated restart, while
 * the holder is replaced.
 */
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';

import { settle } from '@/test-support/state-testing';
import { Account } from '@/data/models/account';
import { Contact } from '@/data/models/contact';
import { QrCharge } from '@/data/models/qr-charge';
import { TransferOperation, type TransferStatus } from '@/data/models/transfer-operation';
import { ApiException } from '@/data/network/api-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { DeviceRegistration } from '@/data/repositories/device-repository';
import type { QrPayment } from '@/data/repositories/qr-charge-repository';
import type { TransferInitiation } from '@/data/repositories/transfer-repository';

import { TransferFlowBloc, type TransferSessionState } from './transfer-flow-bloc';
import { CANCEL_STEP, DISCARD_STEP, type TransferFlowEvent } from './transfer-flow-events';
import type { TransferFlowState, TransferStage } from './transfer-flow-state';

// A fake bank that is idempotent on its keys and whose answers the run delivers late, out of
// order, lost after it acted, or as failures before or after acting. Between steps the person
// starts new flows, opens the same charge again, leaves pages, signs in and out, and the app
// restarts (a new flow holder over the same store, the old one gone with its answers).
//
// One intent is one user's same source, recipient and amount (or same charge and amount); it
// becomes a new intent only once the person has been shown it completed.

const NOW = new Date(2024, 4, 17, 10, 30);
const GOOD_CODE = '123456';
const FIXED_CHARGE = 250;

/**
 * The balance stays far above the 100, 200 and 250 that runs send, and the fake bank does not
 * debit it.
 */
const checking = new Account({ id: 'acc-1', status: 'active', primary: true, balance: 90000 });
const recipients = [
  new Contact({ id: 'c-1', name: 'María Gómez', recipientAccountId: 'dest-1' }),
  new Contact({ id: 'user-9', name: 'José Ruiz', isSavedContact: false, recipientAccountId: 'dest-9' }),
];
/**
 * FIXED carries its own amount, so a payment may leave the amount out and 250 is used; OPEN relies
 * on the payment's amount. Both expire at 11:00, half an hour after the frozen clock, so neither
 * runs out during a test.
 */
const charges: Record<string, QrCharge> = {
  FIXED: new QrCharge({ alias: 'A', code: 'FIXED', status: 'ACTIVE', expiresAt: new Date(2024, 4, 17, 11), amount: FIXED_CHARGE }),
  OPEN: new QrCharge({ alias: 'B', code: 'OPEN', status: 'ACTIVE', expiresAt: new Date(2024, 4, 17, 11) }),
};

/**
 * `failBefore` and `offline` reject without touching the bank; `failAfter` and `lostAfter` let the
 * bank act first. The caller gets the same 503 from `failBefore` and `failAfter`, so it can't tell
 * from the error whether anything happened.
 */
type Fault = 'ok' | 'failBefore' | 'failAfter' | 'lostAfter' | 'offline';
type CallName = 'initiate' | 'pay' | 'verifyOtp' | 'resendOtp' | 'confirm' | 'cancel';
/**
 * Calls that may not overlap on one target. Submitting or resending a code is left out, so those
 * may run beside another call.
 */
const MONEY_CALLS: ReadonlySet<CallName> = new Set(['initiate', 'pay', 'confirm', 'cancel']);

interface BankOperation {
  readonly id: string;
  status: TransferStatus;
  /** The intent without its round. */
  readonly base: string;
  /**
   * The base plus its round, such as `u-1|qr|OPEN|100|0`. Settlements are counted per value of
   * this string.
   */
  readonly intent: string;
  readonly amount: number;
}

interface PendingCall {
  readonly name: CallName;
  /** The operation (or, before it is known, the key) the call acts on. */
  readonly target: string;
  /** Sent by an app that has since died: nobody waits for it. */
  orphan?: boolean;
  /**
   * Runs at delivery, not at sending, so calls can take effect in another order than they were
   * sent. It may throw a refusal.
   */
  act(): TransferOperation;
  resolve(value: TransferOperation): void;
  reject(error: unknown): void;
}

const serverError = () => new ApiException({ message: 'x', kind: 'server', status: 503 });
const refusal = (status: number) => new ApiException({ message: 'x', kind: 'request', status });

class FakeBank {
  user: string | null = 'u-1';
  // Intents whose completion the person has seen start a new round.
  private readonly _rounds = new Map<string, number>();
  /**
   * Makes `conclude` count an operation once, although the state listener calls it for each
   * success state it receives.
   */
  private readonly _concluded = new Set<string>();
  readonly operations = new Map<string, BankOperation>();
  /**
   * Filled when a start call acts, not when it is sent: a call that failed before acting leaves
   * its key unknown.
   */
  readonly keys = new Map<string, { body: string; operationId: string }>();
  readonly settlements: BankOperation[] = [];
  readonly violations: string[] = [];
  readonly pending: PendingCall[] = [];

  /**
   * Copies the values of this moment, so an answer already handed out doesn't change when the
   * bank's operation moves on.
   */
  private _snapshot(op: BankOperation): TransferOperation {
    return new TransferOperation({ id: op.id, reference: `REF-${op.id}`, status: op.status, amount: op.amount });
  }

  private _operation(id: string): BankOperation {
    const op = this.operations.get(id);
    if (op === undefined) throw refusal(404);
    return op;
  }

  /** The app died: its calls may still reach the bank, but their answers go nowhere. */
  orphanPending(): void {
    for (const call of this.pending) call.orphan = true;
  }

  /** The person was shown this operation completed: the same data is a new intent from now on. */
  conclude(id: string): void {
    const op = this.operations.get(id);
    if (op === undefined || this._concluded.has(id)) return;
    this._concluded.add(id);
    // After the first completion the round goes from 0 to 1, so the same data then yields an
    // intent ending in `|1` and may settle once more.
    this._rounds.set(op.base, (this._rounds.get(op.base) ?? 0) + 1);
  }

  private _call(name: CallName, target: string, act: () => TransferOperation): Promise<TransferOperation> {
    // Orphaned calls don't count as overlap: the restarted app can't know of them, so it may send
    // again while they still wait.
    if (MONEY_CALLS.has(name) && this.pending.some((p) => p.target === target && MONEY_CALLS.has(p.name) && p.orphan !== true)) {
      this.violations.push(`${name} sent while another call on ${target} was in flight`);
    }
    // Nobody signed in: the bank answers every call 401.
    const signedIn = this.user !== null;
    // Sign-in is judged when the call is sent. A call sent before sign-out still acts later, and
    // one sent while signed out is refused even if someone signs in before delivery.
    const acting = () => {
      if (!signedIn) throw refusal(401);
      return act();
    };
    // The promise stays open until `deliver` removes the entry and settles it.
    return new Promise((resolve, reject) => this.pending.push({ name, target, act: acting, resolve, reject }));
  }

  private _target(id: string): string {
    return `op ${id}`;
  }

  /**
   * Shared by `initiate` and `pay`. The key rules are checked at sending, while the operation is
   * created or found again at delivery.
   */
  private _start(name: CallName, what: string, body: string, key: string, amount: number): Promise<TransferOperation> {
    const base = `${this.user}|${what}`;
    const intent = `${base}|${this._rounds.get(base) ?? 0}`;
    const known = this.keys.get(key);
    if (known !== undefined && known.body !== body) this.violations.push(`key ${key} sent with two bodies`);
    // Catches a settlement whose answer was lost: the person hasn't seen it complete, so the round
    // is unchanged and a repeat must use the old key.
    if (known === undefined && this.settlements.some((s) => s.intent === intent)) {
      this.violations.push(`settled intent ${intent} sent again under a new key`);
    }
    // Once the key has an operation, a repeated start shares that operation's target and so counts
    // as overlapping with a confirm or cancel of it.
    const target = known === undefined ? `key ${key}` : this._target(known.operationId);
    return this._call(name, target, () => {
      // Looked up again because another call with this key may have acted since sending, for
      // example one orphaned by a restart. The repeat then gets the operation's current status and
      // creates nothing.
      const again = this.keys.get(key);
      if (again !== undefined) return this._snapshot(this._operation(again.operationId));
      const op: BankOperation = { id: `op-${this.operations.size + 1}`, status: 'awaitingOtp', base, intent, amount };
      this.operations.set(op.id, op);
      this.keys.set(key, { body, operationId: op.id });
      return this._snapshot(op);
    });
  }

  initiate(t: TransferInitiation): Promise<TransferOperation> {
    // The note is left out of the intent but kept in the body. Changing only the note therefore
    // remains the same payment to the bank, yet sending it under the old key is a violation.
    const { idempotencyKey, note: _note, ...money } = t;
    const { idempotencyKey: _key, ...rest } = t;
    return this._start('initiate', `transfer|${JSON.stringify(money)}`, JSON.stringify(rest), idempotencyKey, t.amount);
  }

  pay(p: QrPayment): Promise<TransferOperation> {
    const amount = p.amount ?? charges[p.code].amount ?? 0;
    // The body keeps a left-out amount apart from an explicit one: for FIXED, null and 250 give
    // the same intent but two different bodies.
    const body = JSON.stringify([p.code, p.amount ?? null]);
    if (p.idempotencyKey == null) this.violations.push('a payment without a key');
    return this._start('pay', `qr|${p.code}|${amount}`, body, p.idempotencyKey ?? '', amount);
  }

  /**
   * A repeat after the code was accepted returns the current status without checking the code, so
   * a lost answer can be retried. A cancelled operation gives 409.
   */
  verifyOtp(id: string, code: string): Promise<TransferOperation> {
    return this._call('verifyOtp', this._target(id), () => {
      const op = this._operation(id);
      if (op.status === 'awaitingOtp') {
        if (code !== GOOD_CODE) throw refusal(422);
        op.status = 'awaitingBiometric';
      } else if (op.status !== 'awaitingBiometric' && op.status !== 'completed') {
        throw refusal(409);
      }
      return this._snapshot(op);
    });
  }

  resendOtp(id: string): Promise<TransferOperation> {
    return this._call('resendOtp', this._target(id), () => this._snapshot(this._operation(id)));
  }

  /**
   * Only the move from `awaitingBiometric` to `completed` records a settlement, so confirming one
   * operation twice adds nothing. Two settlements of one intent therefore mean two operations were
   * created.
   */
  confirm({ operationId }: { operationId: string; deviceId: string }): Promise<TransferOperation> {
    return this._call('confirm', this._target(operationId), () => {
      const op = this._operation(operationId);
      if (op.status === 'awaitingBiometric') {
        op.status = 'completed';
        this.settlements.push(op);
      } else if (op.status === 'awaitingOtp') {
        throw refusal(409);
      }
      return this._snapshot(op);
    });
  }

  /**
   * A completed operation refuses with 409; one already cancelled simply returns its status.
   */
  cancel(id: string): Promise<TransferOperation> {
    return this._call('cancel', this._target(id), () => {
      const op = this._operation(id);
      if (op.status === 'completed') throw refusal(409);
      if (op.status === 'awaitingOtp' || op.status === 'awaitingBiometric') op.status = 'cancelled';
      return this._snapshot(op);
    });
  }

  deliver(index: number, fault: Fault): void {
    if (this.pending.length === 0) return;
    // The modulo maps any index onto the queue: index 3 with two calls waiting takes the second.
    // The call leaves the queue before acting, so a follow-up sent on its answer isn't counted as
    // overlapping.
    const [call] = this.pending.splice(index % this.pending.length, 1);
    // Turns a thrown refusal into a value. `failAfter` and `lostAfter` drop it, so the caller sees
    // the transport error instead of the refusal.
    const acted = (): { value?: TransferOperation; error?: unknown } => {
      try {
        return { value: call.act() };
      } catch (error) {
        return { error };
      }
    };
    switch (fault) {
      case 'ok': {
        const { value, error } = acted();
        if (value !== undefined) call.resolve(value);
        else call.reject(error);
        return;
      }
      case 'failBefore':
        return call.reject(serverError());
      case 'offline':
        return call.reject(new ApiException({ message: 'x', kind: 'offline', cause: new Error('socket') }));
      case 'failAfter':
        acted();
        return call.reject(serverError());
      case 'lostAfter':
        acted();
        return call.reject(new ApiException({ message: 'x', kind: 'timeout' }));
    }
  }
}

class FakeSession {
  state: TransferSessionState = { user: { id: 'u-1' } };
  private readonly _listeners = new Set<(state: TransferSessionState) => void>();
  subscribe(listener: (state: TransferSessionState) => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  signIn(id: string | null) {
    // The state is replaced before listeners run, so a listener reading `state` sees the new user.
    this.state = { user: id === null ? null : { id } };
    for (const l of this._listeners) l(this.state);
  }
}

// Stage changes within one flow; a fresh flow may start from any stage.
const ALLOWED: Record<TransferStage, readonly TransferStage[]> = {
  draft: ['draft', 'submitting', 'failure'],
  failure: ['failure', 'draft', 'submitting'],
  submitting: ['submitting', 'awaitingOtp', 'awaitingBiometric', 'success', 'failure', 'draft'],
  // An operation shown again may complete by the answer of a step sent before.
  awaitingOtp: ['awaitingOtp', 'submitting', 'draft', 'success'],
  awaitingBiometric: ['awaitingBiometric', 'submitting', 'draft', 'success'],
  success: ['success'],
};

interface Real {
  readonly bank: FakeBank;
  bloc: TransferFlowBloc;
  readonly session: FakeSession;
  readonly store: InMemoryKeyValueStore;
  readonly faults: string[];
  /**
   * While true, stage changes aren't checked. A step sets it before sending its event, and
   * `Step.run` clears it after settling.
   */
  fresh: boolean;
  last: TransferFlowState;
}

/** The app's flow holder as start-up makes it, over the bank, the session and the device's store. */
function startApp(real: Real): void {
  const { bank, session, store } = real;
  const bloc = new TransferFlowBloc({
    accounts: { getPrimaryAccount: () => Promise.resolve(checking) },
    transfers: bank,
    qrCharges: {
      pay: (p) => bank.pay(p),
      resolve: (code) => Promise.resolve(charges[code]),
    },
    devices: {
      currentDevice: () => Promise.resolve(new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true })),
      enableBiometrics: () => Promise.reject(new Error('not used')),
      forget: () => Promise.resolve(),
    },
    session,
    store,
    now: () => NOW,
  });
  real.bloc = bloc;
  // Set before subscribing, so the first change is compared with the new holder's own stage and
  // not with the one it replaced.
  real.last = bloc.state;
  bloc.subscribe((state) => {
    if (!real.fresh && !ALLOWED[real.last.stage].includes(state.stage)) {
      real.faults.push(`stage ${real.last.stage} -> ${state.stage}`);
    }
    // Updated during fresh steps too, so the next checked change starts from the stage really
    // reached.
    real.last = state;
    if (state.stage === 'success' && state.completed !== null) bank.conclude(state.completed.id);
  });
}

function makeReal(): Real {
  // The cast covers `bloc` and `last`, which `startApp` fills in before the object is returned.
  const real = {
    bank: new FakeBank(),
    session: new FakeSession(),
    store: new InMemoryKeyValueStore(),
    faults: [],
    fresh: false,
  } as unknown as Real;
  startApp(real);
  return real;
}

function checkInvariants(real: Real): void {
  const { bank, bloc } = real;
  // Neither list is emptied during a run, so a breach fails the check of the step that caused it.
  const problems = [...bank.violations, ...real.faults];
  const perIntent = new Map<string, number>();
  for (const s of bank.settlements) perIntent.set(s.intent, (perIntent.get(s.intent) ?? 0) + 1);
  for (const [intent, count] of perIntent) if (count > 1) problems.push(`${intent} settled ${count} times`);
  const state = bloc.state;
  // Looks up the bank's own record, since the status the app holds may be out of date.
  const shown = state.operation === null ? undefined : bank.operations.get(state.operation.id);
  if (state.stage === 'failure' && shown?.status === 'completed') problems.push(`settled ${shown.id} shown as a failure`);
  if (state.stage === 'success') {
    const settled = bank.operations.get(state.completed?.id ?? '');
    // The completed entry shows money leaving, so a settled 100 must appear as -100.
    if (settled?.status !== 'completed') problems.push('success without a settled operation');
    else if (state.completed?.amount !== -settled.amount) problems.push('success shows another amount than settled');
  }
  expect(problems).toEqual([]);
}

/**
 * Empty because the expected behaviour is judged from the bank's records and not from a parallel
 * model.
 */
type Model = object;

class Step implements AsyncCommand<Model, Real> {
  constructor(
    private readonly label: string,
    private readonly act: (real: Real) => void,
  ) {}
  /**
   * Any step may run in any state, so odd orders are tried and shrinking can drop steps freely.
   */
  check(): boolean {
    return true;
  }
  async run(_model: Model, real: Real): Promise<void> {
    // The action starts without being awaited, and `settle` then lets pending promise work run.
    // Clearing `fresh` earlier would judge a resumed flow by the ordinary stage rules.
    this.act(real);
    await settle();
    real.fresh = false;
    checkInvariants(real);
  }
  toString(): string {
    return this.label;
  }
}

// A fresh flow (a new draft, an opened code) may show any stage: it can resume a standing operation.
const send = (label: string, event: (real: Real) => TransferFlowEvent, fresh = false) =>
  new Step(label, (real) => {
    // Must come before the event, whose state changes may arrive at once. The event isn't awaited
    // because its answer may depend on a later deliver step.
    if (fresh) real.fresh = true;
    void real.bloc.add(event(real));
  });

// The road forward is drawn more often than the detours, so that runs reach the later steps.
const often = <T>(arbitrary: fc.Arbitrary<T>, times: number) => Array.from({ length: times }, () => arbitrary);
/**
 * Three of the seven entries are `ok`, so a bit under half of the deliveries succeed and the rest
 * are split evenly among the four faults.
 */
const deliver = fc
  .tuple(fc.nat(3), fc.constantFrom<Fault>('ok', 'ok', 'ok', 'failBefore', 'failAfter', 'lostAfter', 'offline'))
  .map(([index, fault]) => new Step(`deliver ${index} ${fault}`, (real) => real.bank.deliver(index, fault)));
const previewSend = fc.constant(
  send('preview send', (real) => ({ type: 'TransferInitiated', amount: real.bloc.state.amount, note: real.bloc.state.note })),
);

// What a person on the road would do next in the stage shown.
const forward = fc.constant(
  new Step('forward', (real) => {
    // Read when the step runs, so one generated step fits whatever stage the run has reached.
    // While submitting, or after success, a filled draft makes it do nothing.
    const state = real.bloc.state;
    if (state.fromAccount === null && !state.isQrMode) {
      real.fresh = true;
      void real.bloc.add({ type: 'TransferStarted', account: checking });
    } else if (state.recipient === null && !state.isQrMode) {
      void real.bloc.add({ type: 'RecipientSelected', recipient: recipients[0] });
    } else if (state.amount === 0) {
      void real.bloc.add({ type: 'AmountEntered', amount: 100 });
    } else if (state.stage === 'draft' || state.stage === 'failure') {
      void real.bloc.add({ type: 'TransferInitiated', amount: state.amount, note: state.note });
    } else if (state.stage === 'awaitingOtp') {
      void real.bloc.add({ type: 'TransferOtpSubmitted', code: GOOD_CODE });
    } else if (state.stage === 'awaitingBiometric') {
      void real.bloc.add({ type: 'TransferConfirmed' });
    }
  }),
);

/**
 * Repeated entries act as weights: `forward` fills 6 of the 31 places and `deliver` 5, against one
 * for a restart.
 */
const commands = [
  ...often(forward, 6),
  fc.constant(send('start', () => ({ type: 'TransferStarted', account: checking }), true)),
  fc.constantFrom('FIXED', 'OPEN').map((code) => send(`open ${code}`, () => ({ type: 'QrPaymentOpened', code }), true)),
  fc.nat(1).map((i) => send(`recipient ${i}`, () => ({ type: 'RecipientSelected', recipient: recipients[i] }))),
  fc.constantFrom(100, 200).map((amount) => send(`amount ${amount}`, () => ({ type: 'AmountEntered', amount }))),
  fc.constantFrom('', 'Cena').map((note) => send(`note "${note}"`, () => ({ type: 'NoteEntered', note }))),
  ...often(previewSend, 3),
  fc
    .tuple(fc.constantFrom(100, 200), fc.constantFrom('', 'Cena'))
    .map(([amount, note]) => send(`stray send ${amount} "${note}"`, () => ({ type: 'TransferInitiated', amount, note }))),
  ...often(fc.constant(send(`code ${GOOD_CODE}`, () => ({ type: 'TransferOtpSubmitted', code: GOOD_CODE }))), 2),
  fc.constant(send('wrong code', () => ({ type: 'TransferOtpSubmitted', code: '000000' }))),
  fc.constant(send('resend', () => ({ type: 'TransferOtpResendRequested', onResult: () => {} }))),
  ...often(fc.constant(send('confirm', () => ({ type: 'TransferConfirmed' }))), 3),
  fc.boolean().map((cancel) => send(cancel ? 'cancel' : 'discard', () => (cancel ? CANCEL_STEP : DISCARD_STEP))),
  fc.constantFrom<string | null>('u-1', 'u-2', null).map(
    (user) =>
      new Step(`user ${user}`, (real) => {
        // Choosing the current user changes nothing, and returning here keeps the stage check
        // active for that step.
        if ((real.session.state.user?.id ?? null) === user) return;
        real.fresh = true;
        // The bank changes user before the session tells its listeners, so calls they send in
        // response are made as the new user.
        real.bank.user = user;
        real.session.signIn(user);
      }),
  ),
  // Leaving a page: the authorisation page's system back puts the step aside, then a new
  // transfer is begun from the form (the "Hacer otra transferencia" road).
  fc.constant(
    new Step('leave, then a new transfer', (real) => {
      real.fresh = true;
      // Both events go out in one step with no settling between them, so the new transfer is
      // requested while the discard may still be under way.
      void real.bloc.add(DISCARD_STEP);
      void real.bloc.add({ type: 'TransferStarted', account: checking });
    }),
  ),
  // The app dies and starts again with the same user: the store is all that is left.
  fc.constant(
    new Step('restart', (real) => {
      void real.bloc.close();
      // Runs before the new holder starts, so calls that holder sends are not marked as orphaned.
      real.bank.orphanPending();
      real.fresh = true;
      startApp(real);
      void real.bloc.add({ type: 'TransferStarted', account: checking });
    }),
  ),
  ...often(deliver, 5),
];

test('whatever the bank and the person do, money moves at most once per intent', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 60, size: 'large' }), async (cmds) => {
      // Each run gets its own bank, session and store, so keys and settlements don't carry over
      // between runs.
      const real = makeReal();
      // Every run starts from a filled draft.
      await real.bloc.add({ type: 'TransferStarted', account: checking });
      await real.bloc.add({ type: 'RecipientSelected', recipient: recipients[0] });
      await real.bloc.add({ type: 'AmountEntered', amount: 100 });
      await fc.asyncModelRun(() => ({ model: {}, real }), cmds);
      // Every answer still owed arrives in the end.
      while (real.bank.pending.length > 0) {
        // Oldest first and without faults, including orphaned calls. An answer may make the holder
        // send another call, so the queue length is read again each time round.
        real.bank.deliver(0, 'ok');
        await settle();
        checkInvariants(real);
      }
      await real.bloc.close();
    }),
    { numRuns: 1000 },
  );
}, 120_000);
