/*
 * Drives a TransferFlowBloc through events and checks the states it publishes and the calls it
 * sends. The harness puts recorders in place of the repositories; their promises stay pending
 * until a test answers or fails them by name, so the test decides what happens between a request
 * and its answer. Small helpers build on one another to reach a stage: draft, code step,
 * authorisation step, or the draft of a QR charge. The later suites compare idempotency keys and
 * operation ids across requests, restarts and changes of user, to show that one intent does not
 * become two operations at the bank.
 */
import { PendingCalls, recordStates, settle } from '@/test-support/state-testing';
import { Account } from '@/data/models/account';
import { Contact } from '@/data/models/contact';
import { QrCharge } from '@/data/models/qr-charge';
import { Transaction } from '@/data/models/transaction';
import { TransferOperation, TransferStatus } from '@/data/models/transfer-operation';
import { ApiException } from '@/data/network/api-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { DeviceRegistration } from '@/data/repositories/device-repository';
import type { TransferInitiation } from '@/data/repositories/transfer-repository';
import type { QrPayment } from '@/data/repositories/qr-charge-repository';

import { TransferFlowBloc, type TransferFlowBlocOptions } from './transfer-flow-bloc';
import { CANCEL_STEP, DISCARD_STEP } from './transfer-flow-events';
import { INITIAL_TRANSFER_FLOW_STATE, transferFlowState } from './transfer-flow-state';

/**
 * The bloc gets this time through its now option, so expiry is decided against 10:30 whatever the
 * real clock says. Months count from 0, which makes 4 May.
 */
const NOW = new Date(2024, 4, 17, 10, 30);
const GENERAL_TEXT = 'Algo no salió bien. Intenta de nuevo.';
const CONNECTION_TEXT = 'No pudimos conectar con Quenvo. Revisa tu conexión.';

/**
 * The available balance (4000) is lower than the balance (5000) on purpose of the limit test:
 * 4000.01 must be stopped, which would pass if the balance were the limit.
 */
const checking = new Account({ id: 'acc-1', status: 'active', primary: true, balance: 5000, availableBalance: 4000, currency: 'USD' });
/**
 * No available balance is given, so the balance of 300 becomes the limit and 300.5 must be
 * stopped.
 */
const savings = new Account({ id: 'acc-2', status: 'active', balance: 300 });
const maria = new Contact({
  id: 'c-1',
  name: 'María Gómez',
  bankName: 'Banco Popular',
  maskedAccount: '****1234',
  recipientAccountId: 'dest-1',
});
/**
 * Not a saved contact, so a request to it carries its id as recipientUserId and leaves contactId
 * null; for maria it is the other way round.
 */
const found = new Contact({ id: 'user-9', name: 'José Ruiz', isSavedContact: false, recipientAccountId: 'dest-9' });

/**
 * The extra fields are spread last and may override the defaults, even the id. Results are
 * compared by value, so a test can build the same operation again as its expected value.
 */
const op = (status: TransferStatus, extra: Partial<ConstructorParameters<typeof TransferOperation>[0]> = {}) =>
  new TransferOperation({ id: 'op-1', reference: 'REF-77', status, amount: 150, ...extra });

const OUTCOME_UNKNOWN =
  'No recibimos la respuesta del banco. Tu transferencia puede estar en proceso: autoriza de nuevo para consultar su estado; ' +
  'no se enviará dos veces.';
const CANCEL_REFUSED = 'No pudimos cancelar la transferencia. La operación sigue en curso.';
/**
 * This failure and the 503 below leave open whether the bank acted, so a retry must repeat the
 * key. The 422 is a definite refusal, after which the next attempt gets a new key.
 */
const offline = new ApiException({ message: 'offline', kind: 'offline', cause: new Error('socket') });
const serverDown = new ApiException({ message: 'x', kind: 'server', status: 503 });
const refused = new ApiException({ message: 'Fondos insuficientes', kind: 'validation', status: 422 });

/**
 * Called without arguments, the bloc runs with no session, no store and no completion callback.
 * Tests about restarts or users pass a session and a store, and two harnesses given the same store
 * stand for the app before and after a restart.
 */
function harness({ session, store, onCompleted }: Pick<TransferFlowBlocOptions, 'session' | 'store' | 'onCompleted'> = {}) {
  // Calls are recorded with their arguments as an array and stay listed after they are answered,
  // so a test can still count or compare them at the end.
  const calls = new PendingCalls();
  const bloc = new TransferFlowBloc({
    session,
    store,
    onCompleted,
    accounts: { getPrimaryAccount: () => calls.add('getPrimaryAccount', []) },
    transfers: {
      initiate: (t: TransferInitiation) => calls.add('initiate', [t]),
      verifyOtp: (id: string, code: string) => calls.add('verifyOtp', [id, code]),
      resendOtp: (id: string) => calls.add('resendOtp', [id]),
      confirm: (r: { deviceId: string; operationId: string }) => calls.add('confirm', [r]),
      cancel: (id: string) => calls.add('cancel', [id]),
    },
    qrCharges: {
      resolve: (code: string) => calls.add('resolve', [code]),
      pay: (p: QrPayment) => calls.add('pay', [p]),
    },
    devices: {
      currentDevice: () => calls.add('currentDevice', []),
      enableBiometrics: (id: string) => calls.add('enableBiometrics', [id]),
      forget: () => calls.add('forget', []),
    },
    now: () => NOW,
  });
  // Recording starts before the first event. The initial state is not among the entries: the four
  // events of drafted() give exactly four 'draft' entries in the first test below.
  const states = recordStates(bloc);
  // Settling first lets the bloc get as far as making the call; settling afterwards lets the
  // answer reach the state before the test looks at it. Events that lead to a call are therefore
  // sent with void and answered through here or through fail().
  const answer = async (name: string, value?: unknown) => {
    await settle();
    calls.next(name).resolve(value);
    await settle();
  };
  const fail = async (name: string, error: unknown) => {
    await settle();
    calls.next(name).reject(error);
    await settle();
  };
  // Lists the requests in the order they were sent, answered or not, so the first and second
  // entries can be compared as original and retry.
  const initiations = () => calls.of('initiate').map((c) => c.args[0] as TransferInitiation);
  const payments = () => calls.of('pay').map((c) => c.args[0] as QrPayment);
  return { calls, bloc, states, answer, fail, initiations, payments };
}
type Harness = ReturnType<typeof harness>;

/**
 * TransferStarted has to come first, because a fresh draft replaces the recipient, amount and note
 * set before it. The defaults are a transfer of 150 to maria from the checking account, well under
 * its limit.
 */
async function drafted(h: Harness, { account = checking, recipient = maria, amount = 150, note = 'Almuerzo' } = {}) {
  await h.bloc.add({ type: 'TransferStarted', account });
  await h.bloc.add({ type: 'RecipientSelected', recipient });
  await h.bloc.add({ type: 'AmountEntered', amount });
  await h.bloc.add({ type: 'NoteEntered', note });
}

/** Sends the draft as the preview does: the state's own amount and note. */
function initiate(h: Harness) {
  // Reads the state at the moment of the call, so an amount or note changed after drafted() is
  // what goes out, and a retry needs no values of its own.
  return h.bloc.add({ type: 'TransferInitiated', amount: h.bloc.state.amount, note: h.bloc.state.note });
}

/**
 * The options go on to drafted(), so a test can reach the code step with another account,
 * recipient or amount.
 */
async function awaitingOtp(h: Harness, options?: Parameters<typeof drafted>[1]) {
  await drafted(h, options);
  void initiate(h);
  await h.answer('initiate', op('awaitingOtp'));
}

/**
 * The code itself does not matter here, since the recorder accepts whatever is sent; the status in
 * the answer is what moves the flow on to authorisation.
 */
async function awaitingBiometric(h: Harness) {
  await awaitingOtp(h);
  void h.bloc.add({ type: 'TransferOtpSubmitted', code: '123456' });
  await h.answer('verifyOtp', op('awaitingBiometric'));
}

describe('TransferFlowBloc transfer road', () => {
  // The two rows differ in how the request names the recipient: exactly one of contactId and
  // recipientUserId is filled, while the destination account comes from the contact in both.
  test.each([
    { name: 'a saved contact', recipient: maria, contactId: 'c-1', recipientUserId: null, destination: 'dest-1' },
    { name: 'a recipient found by lookup', recipient: found, contactId: null, recipientUserId: 'user-9', destination: 'dest-9' },
  ])('to $name: draft, code, authorisation, completed movement', async ({ recipient, contactId, recipientUserId, destination }) => {
    const h = harness();
    await drafted(h, { recipient });
    void initiate(h);
    await h.answer('initiate', op('awaitingOtp'));
    void h.bloc.add({ type: 'TransferOtpSubmitted', code: '123456' });
    // Looking at a pending call does not use it up, so its arguments can be checked before the
    // next line answers the same call.
    expect(h.calls.next('verifyOtp').args).toEqual(['op-1', '123456']);
    await h.answer('verifyOtp', op('awaitingBiometric'));
    void h.bloc.add({ type: 'TransferConfirmed' });
    await h.answer('currentDevice', new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true }));
    expect(h.calls.next('confirm').args).toEqual([{ operationId: 'op-1', deviceId: 'dev-1' }]);
    const completedAt = new Date(2024, 4, 17, 10, 31);
    await h.answer('confirm', op('completed', { completedAt, currency: 'USD' }));

    // The first four drafts come from the four events of drafted(). After that, the initiation,
    // the code and the confirmation each pass through 'submitting' before the stage that their
    // answer decides.
    expect(h.states.map((s) => s.stage)).toEqual([
      'draft',
      'draft',
      'draft',
      'draft',
      'submitting',
      'awaitingOtp',
      'submitting',
      'awaitingBiometric',
      'submitting',
      'success',
    ]);
    // The pattern accepts a lower-case version 4 UUID. The key is random, so only its form can be
    // checked here; its reuse is checked by comparing requests in later tests.
    const [sent] = h.initiations();
    expect(sent).toEqual({
      sourceAccountId: 'acc-1',
      contactId,
      recipientUserId,
      destinationAccountId: destination,
      amount: 150,
      note: 'Almuerzo',
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    const state = h.bloc.state;
    // The movement is put together from three sources: id, date, currency and display id come from
    // the operation, names and bank from the recipient, and the account and note from the draft.
    // Its amount is negative (-150) because the money leaves the account.
    expect(state.completed).toEqual(
      new Transaction({
        id: 'op-1',
        accountId: 'acc-1',
        title: `Transferencia: ${recipient.name}`,
        amount: -150,
        date: completedAt,
        type: 'transfer',
        status: 'completed',
        category: 'Transferencia',
        counterpartyBank: recipient.bankName,
        maskedAccount: recipient.maskedAccount,
        note: 'Almuerzo',
        icon: 'transfer',
        displayId: 'REF-77',
        currency: 'USD',
      }),
    );
    // What the success page needs stays in the state.
    expect([state.recipient, state.amount, state.fromAccount, state.transferIdempotencyKey]).toEqual([
      recipient,
      150,
      checking,
      sent.idempotencyKey,
    ]);
  });

  // The currency falls back in order: operation, source account, DOP. In the last row the
  // operation has a single space and the account an empty text, and both count as missing, so DOP
  // is left.
  test.each([
    { name: "the operation's currency", opCurrency: 'EUR', account: checking, currency: 'EUR' },
    { name: "the source account's when the operation has none", opCurrency: '', account: checking, currency: 'USD' },
    {
      name: 'DOP when neither has one',
      opCurrency: ' ',
      account: new Account({ id: 'x', status: 'active', balance: 900, currency: '' }),
      currency: 'DOP',
    },
  ])('the completed movement carries $name', async ({ opCurrency, account, currency }) => {
    const h = harness();
    await drafted(h, { account, note: '' });
    void initiate(h);
    await h.answer('initiate', op('awaitingOtp'));
    void h.bloc.add({ type: 'TransferOtpSubmitted', code: '123456' });
    await h.answer('verifyOtp', op('awaitingBiometric'));
    void h.bloc.add({ type: 'TransferConfirmed' });
    await h.answer('currentDevice', new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true }));
    await h.answer('confirm', op('completed', { currency: opCurrency }));
    // Checked through the whole road, because the currency is only settled once the completed
    // operation arrives and the movement is built.
    expect(h.bloc.state.completed!.currency).toBe(currency);
    // No note was written, and without a completion time the movement is dated now.
    expect(h.bloc.state.completed!.note).toBeNull();
    // The confirmation carried no completedAt, so the injected clock supplies the date; with the
    // real clock this comparison could not hold.
    expect(h.bloc.state.completed!.date).toEqual(NOW);
  });

  // Both starts leave out the account, so the bloc has to ask for the primary one. The first
  // answer fills a draft that is otherwise empty.
  test('a fresh draft without an account takes the primary one; a failing read gives an empty failure', async () => {
    const h = harness();
    void h.bloc.add({ type: 'TransferStarted' });
    await h.answer('getPrimaryAccount', checking);
    expect(h.bloc.state).toEqual(transferFlowState({ fromAccount: checking }));
    void h.bloc.add({ type: 'TransferStarted' });
    await h.fail('getPrimaryAccount', offline);
    // The whole state is compared: the account found by the first start must be gone, so a failed
    // read does not leave the earlier draft's account on show.
    expect(h.bloc.state).toEqual(transferFlowState({ stage: 'failure', error: CONNECTION_TEXT }));
  });
});

describe('TransferFlowBloc initiation guards', () => {
  // Rows sit just outside the limits: 0 is not a positive amount, 4000.01 is one cent above
  // checking's available 4000, and 300.5 is above the 300 of savings, which has no available
  // balance to go by.
  test.each([
    { name: 'amount 0', setup: {}, amount: 0 },
    { name: 'amount above the available balance', setup: {}, amount: 4000.01 },
    { name: 'amount above the balance of an account without available balance', setup: { account: savings }, amount: 300.5 },
  ])('$name publishes nothing and sends nothing', async ({ setup, amount }) => {
    const h = harness();
    await drafted(h, setup);
    const before = h.states.length;
    // The draft itself holds a valid 150; the bad amount travels only in the event. This shows
    // that the event's amount is checked, not merely the one in the state.
    await h.bloc.add({ type: 'TransferInitiated', amount, note: 'Almuerzo' });
    expect(h.states).toHaveLength(before);
    expect(h.initiations()).toEqual([]);
  });

  test('without a recipient nothing is sent', async () => {
    const h = harness();
    await h.bloc.add({ type: 'TransferStarted', account: checking });
    // The amount of 10 is well within the balance, so the missing recipient is the only reason
    // left for not sending.
    await h.bloc.add({ type: 'TransferInitiated', amount: 10, note: '' });
    expect(h.bloc.state.stage).toBe('draft');
    expect(h.initiations()).toEqual([]);
  });

  // Each row stops at a stage where a request or an operation is already under way. The event is
  // the same one that started it, as a second tap would send it.
  test.each([
    {
      stage: 'submitting',
      // Leaves the first request unanswered, which is what holds the flow in 'submitting' while
      // the second event arrives.
      reach: async (h: Harness) => {
        await drafted(h);
        void initiate(h);
      },
    },
    { stage: 'awaitingOtp', reach: (h: Harness) => awaitingOtp(h) },
    { stage: 'awaitingBiometric', reach: (h: Harness) => awaitingBiometric(h) },
  ])('in $stage a second initiation is ignored', async ({ stage, reach }) => {
    const h = harness();
    await reach(h);
    expect(h.bloc.state.stage).toBe(stage);
    const before = h.states.length;
    void initiate(h);
    // The second event is not awaited, so the queue is drained here before counting; otherwise a
    // late extra request could slip past the checks.
    await settle();
    expect(h.states).toHaveLength(before);
    expect(h.initiations()).toHaveLength(1);
  });

  // With no account there is no balance to compare with, so even 1e9 gets through the amount
  // check. The flow then stops for lack of a source, and since nothing was sent no key is held
  // afterwards.
  test('without a source account any positive amount passes, then fails before reaching the server', async () => {
    const h = harness();
    await h.bloc.add({ type: 'RecipientSelected', recipient: maria });
    await h.bloc.add({ type: 'TransferInitiated', amount: 1e9, note: '' });
    expect(h.initiations()).toEqual([]);
    expect(h.bloc.state.stage).toBe('failure');
    expect(h.bloc.state.error).toBe(GENERAL_TEXT);
    expect(h.bloc.state.transferIdempotencyKey).toBeNull();
  });

  // A failed operation is final, so its key must not be used again. The operation itself stays in
  // the state beside the error.
  test('an initiation answered without awaiting the code fails and drops the key', async () => {
    const h = harness();
    await drafted(h);
    void initiate(h);
    await h.answer('initiate', op('failed'));
    expect(h.bloc.state).toEqual(
      expect.objectContaining({
        stage: 'failure',
        error: 'La transferencia no quedó lista para validar el código.',
        transferIdempotencyKey: null,
        operation: op('failed'),
      }),
    );
  });
});

// Two sendings are compared in each case, with something happening between them. The key may
// repeat only while the second request still means the same transfer and the first has not been
// refused or cancelled.
describe('TransferFlowBloc transfer idempotency key', () => {
  const retry = (h: Harness) => initiate(h);
  // Each row's between step has to settle the first initiation, as the retry is ignored while the
  // flow is submitting. The same flag says whether the second request must carry the first one's
  // key.
  test.each([
    { name: 'a retry after no connection', between: (h: Harness) => h.fail('initiate', offline), same: true },
    { name: 'a retry after a server error', between: (h: Harness) => h.fail('initiate', serverDown), same: true },
    { name: 'a retry after a refusal', between: (h: Harness) => h.fail('initiate', refused), same: false },
    {
      name: 'another amount after no connection',
      // 151 instead of 150 is another intent, so it needs its own key even though the outcome of
      // the first request is not known.
      between: async (h: Harness) => {
        await h.fail('initiate', offline);
        await h.bloc.add({ type: 'AmountEntered', amount: 151 });
      },
      same: false,
    },
    {
      name: 'another note after no connection',
      // The note is part of what is sent. While no operation has come back, a request with another
      // note is a different request and cannot go out under the old key.
      between: async (h: Harness) => {
        await h.fail('initiate', offline);
        await h.bloc.add({ type: 'NoteEntered', note: 'Cena' });
      },
      same: false,
    },
    {
      name: 'another recipient after no connection',
      between: async (h: Harness) => {
        await h.fail('initiate', offline);
        await h.bloc.add({ type: 'RecipientSelected', recipient: found });
      },
      same: false,
    },
    {
      name: 'the same recipient chosen again',
      // A new object with equal fields must count as the same recipient, which would fail if
      // contacts were compared by reference.
      between: async (h: Harness) => {
        await h.fail('initiate', offline);
        await h.bloc.add({ type: 'RecipientSelected', recipient: new Contact({ ...maria }) });
      },
      same: true,
    },
    {
      name: 'another source account after no connection',
      // The amount is entered again after the account is changed, so both requests ask for 150 and
      // the source account is what differs. 150 also fits within the 300 of savings.
      between: async (h: Harness) => {
        await h.fail('initiate', offline);
        await h.bloc.add({ type: 'SourceAccountSelected', account: savings });
        await h.bloc.add({ type: 'AmountEntered', amount: 150 });
      },
      same: false,
    },
    {
      name: 'the same source account with a new balance',
      // Only the balance changes, from 5000 to 4999, and a balance is not part of the intent. A
      // refreshed account must not turn a retry into a second transfer.
      between: async (h: Harness) => {
        await h.fail('initiate', offline);
        await h.bloc.add({ type: 'SourceAccountSelected', account: new Account({ ...checking, balance: 4999 }) });
      },
      same: true,
    },
    {
      name: 'discarding the code step',
      // Discarding only leaves the step; the bank is not told. The operation can still be open
      // there, so sending the same draft has to repeat its key.
      between: async (h: Harness) => {
        await h.answer('initiate', op('awaitingOtp'));
        await h.bloc.add(DISCARD_STEP);
      },
      same: true,
    },
    {
      name: 'cancelling the operation',
      // The cancel is answered without a body and still counts as done. The operation is over, so
      // its key is spent and the same draft starts a new one.
      between: async (h: Harness) => {
        await h.answer('initiate', op('awaitingOtp'));
        void h.bloc.add(CANCEL_STEP);
        await h.answer('cancel');
      },
      same: false,
    },
    {
      name: 'a server cancel that fails, then discarding',
      // A failed cancel leaves the operation alive at the bank. The step, the operation and a
      // message must remain, and discarding afterwards has to behave as if no cancel had been
      // tried: the key stays.
      between: async (h: Harness) => {
        await h.answer('initiate', op('awaitingOtp'));
        void h.bloc.add(CANCEL_STEP);
        await h.fail('cancel', offline);
        expect(h.bloc.state).toEqual(
          expect.objectContaining({ stage: 'awaitingOtp', operation: op('awaitingOtp'), error: CANCEL_REFUSED }),
        );
        await h.bloc.add(DISCARD_STEP);
      },
      same: true,
    },

    {
      name: 'discarding the authorisation step after a failed confirmation',
      between: async (h: Harness) => {
        await h.answer('initiate', op('awaitingOtp'));
        void h.bloc.add({ type: 'TransferOtpSubmitted', code: '000000' });
        await h.answer('verifyOtp', op('awaitingBiometric'));
        await h.bloc.add(DISCARD_STEP);
      },
      same: true,
    },
  ])('$name keeps the key: $same', async ({ between, same }) => {
    const h = harness();
    await drafted(h);
    void initiate(h);
    await between(h);
    // A case that left the first request pending would have its retry ignored and fail in a
    // confusing way further down, so the stage is checked before sending again.
    expect(h.bloc.state.stage).not.toBe('submitting');
    void retry(h);
    await settle();
    const [first, second] = h.initiations();
    // Confirms that a second request exists before its key is read; without this, a missing retry
    // would show up as an error on undefined.
    expect(second).toBeDefined();
    if (same) expect(second.idempotencyKey).toBe(first.idempotencyKey);
    else expect(second.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  test('cancelling calls the server cancel with the operation', async () => {
    const h = harness();
    await awaitingOtp(h);
    void h.bloc.add(CANCEL_STEP);
    await h.answer('cancel');
    expect(h.calls.of('cancel').map((c) => c.args)).toEqual([['op-1']]);
    // Compares the whole state: the entered data is back as a plain draft, and the operation, its
    // key and any error are gone.
    expect(h.bloc.state).toEqual(transferFlowState({ recipient: maria, amount: 150, note: 'Almuerzo', fromAccount: checking }));
  });

  // These are the stages with no waiting step to abandon. The submitting row matters most, since a
  // request is under way there and must keep its place.
  test.each([
    { stage: 'draft', reach: (h: Harness) => drafted(h) },
    {
      stage: 'submitting',
      reach: async (h: Harness) => {
        await drafted(h);
        void initiate(h);
      },
    },
    {
      stage: 'failure',
      reach: async (h: Harness) => {
        await drafted(h);
        void initiate(h);
        await h.fail('initiate', refused);
      },
    },
    {
      stage: 'success',
      // Goes the whole road to a completed operation, where a cancel must not reach the bank
      // because the money has moved.
      reach: async (h: Harness) => {
        await awaitingBiometric(h);
        void h.bloc.add({ type: 'TransferConfirmed' });
        await h.answer('currentDevice', new DeviceRegistration({ deviceId: 'd', biometricEnabled: true }));
        await h.answer('confirm', op('completed'));
      },
    },
  ])('abandoning a step in $stage changes nothing and calls nothing', async ({ stage, reach }) => {
    const h = harness();
    await reach(h);
    expect(h.bloc.state.stage).toBe(stage);
    const before = h.states.length;
    // Both ways of leaving are tried in the same stage. Neither may publish a state, and the
    // cancelling one may not call the server either.
    await h.bloc.add(CANCEL_STEP);
    await h.bloc.add(DISCARD_STEP);
    expect(h.states).toHaveLength(before);
    expect(h.calls.of('cancel')).toEqual([]);
  });
});

describe('TransferFlowBloc code step', () => {
  // A refused code does not end the operation. The step keeps the same operation, so the next code
  // goes to op-1 without a new initiation.
  test('a wrong code keeps the step with the error and the same operation; another code goes at once', async () => {
    const h = harness();
    await awaitingOtp(h);
    void h.bloc.add({ type: 'TransferOtpSubmitted', code: '000000' });
    await h.fail('verifyOtp', new ApiException({ message: 'El código es incorrecto.', kind: 'validation', status: 422 }));
    expect(h.bloc.state).toEqual(
      expect.objectContaining({ stage: 'awaitingOtp', error: 'El código es incorrecto.', operation: op('awaitingOtp') }),
    );
    void h.bloc.add({ type: 'TransferOtpSubmitted', code: '123456' });
    expect(h.calls.next('verifyOtp').args).toEqual(['op-1', '123456']);
    // The second code is still unanswered here, so this shows that the old error disappears when a
    // code is sent and not only when it is accepted.
    expect(h.bloc.state.error).toBeNull();
  });

  // Here the code was accepted but the answer is not awaitingBiometric, so there is no
  // authorisation step to show. Whether the flow ends in failure or success then depends on the
  // status alone.
  test.each([
    { status: 'fundsReserved' as const, stage: 'failure', error: 'El código fue validado, pero la autorización no está disponible.' },
    { status: 'expired' as const, stage: 'failure', error: 'El código fue validado, pero la autorización no está disponible.' },
    // Money that moved is never shown as a failure.
    { status: 'completed' as const, stage: 'success', error: null },
  ])('a code answered $status without awaiting authorisation ends in $stage', async ({ status, stage, error }) => {
    const h = harness();
    await awaitingOtp(h);
    void h.bloc.add({ type: 'TransferOtpSubmitted', code: '123456' });
    await h.answer('verifyOtp', op(status));
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage, error }));
  });

  // The answer column holds either an operation or an error, and that decides whether the call is
  // resolved or rejected. The result column is what the caller hears through onResult.
  test.each([
    {
      name: 'a new code is sent',
      answer: op('awaitingOtp', { expiresAt: new Date(2024, 4, 17, 10, 40) }) as unknown,
      result: true,
      error: null,
    },
    {
      name: 'the resend is unavailable',
      answer: new ApiException({ message: 'x', kind: 'request', status: 404, code: 'transfer_otp_resend_unavailable' }),
      result: false,
      error: 'No pudimos reenviar el código. Usa el que te enviamos o cancela e inicia la transferencia de nuevo.',
    },
  ])('$name', async ({ answer, result, error }) => {
    const h = harness();
    await awaitingOtp(h);
    const results: boolean[] = [];
    void h.bloc.add({ type: 'TransferOtpResendRequested', onResult: (sent) => results.push(sent) });
    expect(h.calls.next('resendOtp').args).toEqual(['op-1']);
    if (answer instanceof Error) await h.fail('resendOtp', answer);
    else await h.answer('resendOtp', answer);
    // Comparing the whole list also proves that the callback ran exactly once.
    expect(results).toEqual([result]);
    expect(h.bloc.state.stage).toBe('awaitingOtp');
    expect(h.bloc.state.error).toBe(error);
    // A successful resend replaces the operation, so the new expiry of 10:40 takes effect. A
    // failed one must leave the earlier operation in place, as its code may still be entered.
    expect(h.bloc.state.operation).toEqual(answer instanceof Error ? op('awaitingOtp') : answer);
  });

  // The callback is answered even when there is nothing to resend, so a caller that waits for it
  // is not left hanging. The state and the server stay untouched.
  test('a resend outside the code step answers false and publishes nothing', async () => {
    const h = harness();
    await drafted(h);
    const before = h.states.length;
    const results: boolean[] = [];
    await h.bloc.add({ type: 'TransferOtpResendRequested', onResult: (sent) => results.push(sent) });
    expect(results).toEqual([false]);
    expect(h.states).toHaveLength(before);
    expect(h.calls.of('resendOtp')).toEqual([]);
  });
});

describe('TransferFlowBloc authorisation step', () => {
  // Enabling biometrics answers with a registration whose id differs from the first (dev-2 after
  // dev-1). The confirmation must use the latest one, which a single id in both answers could not
  // show.
  test('a device with biometrics off is enabled before confirming', async () => {
    const h = harness();
    await awaitingBiometric(h);
    void h.bloc.add({ type: 'TransferConfirmed' });
    await h.answer('currentDevice', new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: false }));
    expect(h.calls.next('enableBiometrics').args).toEqual(['dev-1']);
    await h.answer('enableBiometrics', new DeviceRegistration({ deviceId: 'dev-2', biometricEnabled: true }));
    expect(h.calls.next('confirm').args).toEqual([{ operationId: 'op-1', deviceId: 'dev-2' }]);
  });

  // Readying the device comes before the confirmation, so a failure here means that no money can
  // have moved. The flow returns to the authorisation step with its operation, and the person can
  // try again.
  test.each([
    {
      name: 'registration failed without wording',
      failure: new Error('x'),
      error: 'No pudimos registrar este dispositivo para autorizar la operación. Intenta de nuevo.',
    },
    { name: 'no connection', failure: offline, error: CONNECTION_TEXT },
  ])('a device that cannot be readied returns to the step: $name', async ({ failure, error }) => {
    const h = harness();
    await awaitingBiometric(h);
    void h.bloc.add({ type: 'TransferConfirmed' });
    await h.fail('currentDevice', failure);
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'awaitingBiometric', error, operation: op('awaitingBiometric') }));
    // Proves that the failure stopped the road before the bank was asked to move money.
    expect(h.calls.of('confirm')).toEqual([]);
  });

  // Both rows are definite refusals and end in failure, but only the 404 also makes the bloc
  // forget the local device registration. A 409 says nothing against the device, so there it is
  // kept.
  test.each([
    { name: 'unknown to the backend (404)', failure: new ApiException({ message: 'x', kind: 'request', status: 404 }), forgets: 1 },
    { name: 'refused otherwise', failure: new ApiException({ message: 'x', kind: 'request', status: 409 }), forgets: 0 },
  ])('a confirmation $name fails, keeping operation and key', async ({ failure, forgets }) => {
    const h = harness();
    await awaitingBiometric(h);
    const key = h.bloc.state.transferIdempotencyKey;
    void h.bloc.add({ type: 'TransferConfirmed' });
    await h.answer('currentDevice', new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true }));
    await h.fail('confirm', failure);
    // The forgetting fails as well. The state must still show the confirmation's failure, so
    // trouble in this clean-up cannot replace the error or leave the flow submitting.
    if (forgets) await h.fail('forget', new Error('store locked'));
    expect(h.calls.of('forget')).toHaveLength(forgets);
    // Operation and key stay although the stage is 'failure', which lets a later attempt go out
    // under the same key and learn what became of this operation.
    expect(h.bloc.state).toEqual(
      expect.objectContaining({
        stage: 'failure',
        error: 'No se pudo completar la transferencia.',
        operation: op('awaitingBiometric'),
        transferIdempotencyKey: key,
      }),
    );
  });

  // Statuses that end the operation lead to 'failure' with their own text. Settling is not final:
  // the flow returns to the authorisation step without an error, from where the same operation can
  // be asked about again.
  test.each([
    { status: 'settling' as const, stage: 'awaitingBiometric', error: null },
    { status: 'failed' as const, stage: 'failure', error: 'No pudimos completar la transferencia. No se debitó tu cuenta.' },
    { status: 'cancelled' as const, stage: 'failure', error: 'La transferencia fue cancelada y no se debitó tu cuenta.' },
    { status: 'expired' as const, stage: 'failure', error: 'La autorización venció. Puedes volver a iniciar la transferencia.' },
    { status: 'refunded' as const, stage: 'failure', error: 'El dinero fue devuelto a tu cuenta.' },
  ])('a confirmation answered $status goes to $stage', async ({ status, stage, error }) => {
    const h = harness();
    await awaitingBiometric(h);
    void h.bloc.add({ type: 'TransferConfirmed' });
    await h.answer('currentDevice', new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true }));
    await h.answer('confirm', op(status));
    // The completed movement is null in every row, since only a completed operation may produce
    // one; settling must not be shown as money sent.
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage, error, operation: op(status), completed: null }));
  });

  // The operation still waits for its code. The device is not even looked up, so the event is
  // dropped before any work starts.
  test('a confirmation outside the authorisation step is ignored', async () => {
    const h = harness();
    await awaitingOtp(h);
    await h.bloc.add({ type: 'TransferConfirmed' });
    expect(h.bloc.state.stage).toBe('awaitingOtp');
    expect(h.calls.of('currentDevice')).toEqual([]);
  });
});

describe('TransferFlowBloc interleaved events', () => {
  // Three events arrive during one pending request. The recipient is part of what was sent and may
  // not change under it, whereas the note may; the second send would be another request and is
  // refused.
  test('while the initiation waits: a recipient is ignored, a note is taken, a second send is refused', async () => {
    const h = harness();
    await drafted(h);
    void initiate(h);
    await h.bloc.add({ type: 'RecipientSelected', recipient: found });
    await h.bloc.add({ type: 'NoteEntered', note: 'Cena' });
    void initiate(h);
    await h.answer('initiate', op('awaitingOtp'));
    expect(h.initiations()).toHaveLength(1);
    // The answer lands on the state of its moment.
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'awaitingOtp', recipient: maria, note: 'Cena' }));
  });

  // The bloc is closed while its request is pending. The answer still arrives, and must not be
  // published to listeners that are gone.
  test('a close while the initiation waits publishes nothing afterwards', async () => {
    const h = harness();
    await drafted(h);
    void initiate(h);
    await h.bloc.close();
    const before = h.states.length;
    await h.answer('initiate', op('awaitingOtp'));
    expect(h.states).toHaveLength(before);
  });

  // The fresh draft belongs to savings while the request in flight was for checking. If its answer
  // were accepted, the new form would jump to the code step of a transfer it does not describe.
  test('an answer for a flow that a fresh draft replaced is dropped', async () => {
    const h = harness();
    await drafted(h);
    void initiate(h);
    await h.bloc.add({ type: 'TransferStarted', account: savings });
    await h.answer('initiate', op('awaitingOtp'));
    expect(h.bloc.state).toEqual(transferFlowState({ fromAccount: savings }));
  });

  // Opening the code waits for two answers, and both arrive after the fresh draft. Neither the
  // primary account nor the charge may overwrite the chosen savings account.
  test('a scanned code resolved after a fresh draft was started does not take the flow over', async () => {
    const h = harness();
    void h.bloc.add({ type: 'QrPaymentOpened', code: 'QR1' });
    await h.bloc.add({ type: 'TransferStarted', account: savings });
    await h.answer('getPrimaryAccount', checking);
    await h.answer('resolve', new QrCharge({ code: 'QR1', status: 'ACTIVE', expiresAt: new Date(2024, 4, 17, 10, 45) }));
    expect(h.bloc.state).toEqual(transferFlowState({ fromAccount: savings }));
  });
});

/**
 * Fifteen minutes after NOW, so charges built with it have not run out unless a test gives another
 * time.
 */
const later = new Date(2024, 4, 17, 10, 45);
/**
 * Describes an active charge with every display field filled. Tests override single fields, such
 * as a null amount for a charge whose payer chooses what to pay.
 */
const charge = (fields: Partial<ConstructorParameters<typeof QrCharge>[0]> = {}) =>
  new QrCharge({
    alias: 'ANDRES.QUIROGA.BANK',
    code: 'QR1',
    status: 'ACTIVE',
    expiresAt: later,
    beneficiaryName: 'Andrés Quiroga',
    bankName: 'Banreservas',
    maskedAccount: '****9876',
    concept: 'Almuerzo',
    ...fields,
  });

/**
 * Ends on the draft of the charge. The scanned code is a separate argument because a charge may
 * come without its own code, and then the scanned one is what identifies it.
 */
async function opened(h: Harness, c: QrCharge, scanned = 'QR1') {
  void h.bloc.add({ type: 'QrPaymentOpened', code: scanned });
  // Checked before anything has settled: the resolving state appears at once, and the full
  // comparison shows that nothing of an earlier flow remains while the charge is loading.
  expect(h.bloc.state).toEqual(transferFlowState({ qrChargeCode: scanned, resolvingQr: true }));
  await h.answer('getPrimaryAccount', checking);
  expect(h.calls.next('resolve').args).toEqual([scanned]);
  await h.answer('resolve', c);
}

describe('TransferFlowBloc QR mode', () => {
  // Fallbacks for what a charge may lack: a blank beneficiary name gives way to the alias, a
  // missing bank or account to a fixed text, and a missing code to the one that was scanned. The
  // recipient's id is 'qr:' followed by that code.
  test.each([
    {
      name: 'a named beneficiary',
      fields: {},
      expected: { id: 'qr:QR1', name: 'Andrés Quiroga', bankName: 'Banreservas', maskedAccount: '****9876' },
    },
    {
      name: 'a blank beneficiary and no bank',
      fields: { beneficiaryName: '  ', bankName: null, maskedAccount: null },
      expected: { id: 'qr:QR1', name: 'ANDRES.QUIROGA.BANK', bankName: 'Banco asociado', maskedAccount: 'Cuenta principal' },
    },
    {
      name: 'a charge without its own code',
      fields: { code: null, beneficiaryName: null },
      expected: { id: 'qr:SCANNED', name: 'ANDRES.QUIROGA.BANK', bankName: 'Banreservas', maskedAccount: '****9876' },
    },
  ])('opening a code of $name builds the draft of its charge', async ({ fields, expected }) => {
    const h = harness();
    const c = charge({ amount: 250, ...fields });
    // The scanned text differs only in the row without a code, so 'SCANNED' in the result can have
    // come from nowhere but the scan.
    await opened(h, c, fields.code === null ? 'SCANNED' : 'QR1');
    const state = h.bloc.state;
    expect(state.recipient).toEqual(new Contact({ ...expected, isRegistered: true, isSavedContact: false }));
    // The charge fills amount and note by itself. The expected code is the recipient's id without
    // its first three characters: 'qr:SCANNED' gives 'SCANNED'.
    expect(state).toEqual(
      expect.objectContaining({
        stage: 'draft',
        amount: 250,
        note: 'Almuerzo',
        fromAccount: checking,
        qrCharge: c,
        resolvingQr: false,
        qrChargeCode: expected.id.slice(3),
      }),
    );
    // The key exists as soon as the charge is opened, before a payment is sent.
    expect(state.qrIdempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The primary account was read successfully, yet it is absent from the expected state. Only the
  // code survives a failed opening.
  test('a code that cannot be resolved keeps only the scanned code', async () => {
    const h = harness();
    void h.bloc.add({ type: 'QrPaymentOpened', code: 'QR1' });
    await h.answer('getPrimaryAccount', checking);
    await h.fail('resolve', offline);
    expect(h.bloc.state).toEqual(transferFlowState({ stage: 'failure', error: CONNECTION_TEXT, qrChargeCode: 'QR1' }));
  });

  // With a fixed charge of 250, entering 90 changes nothing and the request carries a null amount,
  // leaving the charge to decide. With an open one, 90 goes into both the state and the request.
  test.each([
    {
      name: 'a fixed amount ignores the amount entered and sends none',
      amount: 250 as number | null,
      entered: 90,
      paid: null,
      state: 250,
    },
    { name: 'an open amount sends the amount entered', amount: null, entered: 90, paid: 90, state: 90 },
  ])('$name', async ({ amount, entered, paid, state }) => {
    const h = harness();
    await opened(h, charge({ amount }));
    await h.bloc.add({ type: 'AmountEntered', amount: entered });
    expect(h.bloc.state.amount).toBe(state);
    void h.bloc.add({ type: 'TransferInitiated', amount: h.bloc.state.amount, note: h.bloc.state.note });
    await h.answer('pay', op('awaitingOtp'));
    // The payment is identified by the charge's code and the key in the state; the key must still
    // be there after the answer.
    expect(h.payments()).toEqual([{ code: 'QR1', amount: paid, idempotencyKey: h.bloc.state.qrIdempotencyKey }]);
    expect(h.bloc.state.stage).toBe('awaitingOtp');
  });

  // Two conditions must hold for a payment: an active status, whatever its letter case, and an
  // expiry still ahead. The second row is active but ended one second before NOW, so time alone
  // stops it.
  test.each([
    { name: 'active in lower case, expiring later', status: 'active', expiresAt: later, pays: true },
    { name: 'expired a second ago', status: 'ACTIVE', expiresAt: new Date(NOW.getTime() - 1000), pays: false },
    { name: 'cancelled', status: 'CANCELLED', expiresAt: later, pays: false },
  ])('a charge $name is paid: $pays', async ({ status, expiresAt, pays }) => {
    const h = harness();
    await opened(h, charge({ amount: 250, status, expiresAt }));
    void h.bloc.add({ type: 'TransferInitiated', amount: 250, note: 'Almuerzo' });
    // Only one row makes a call, so there may be nothing to answer; the test waits for the queue
    // instead and then counts.
    await settle();
    expect(h.payments()).toHaveLength(pays ? 1 : 0);
    if (!pays)
      expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'failure', error: 'Este código QR ya no está disponible.' }));
  });

  // Rows without a failure of their own use the offline one, where the outcome is unknown. The
  // last row is refused first, because another amount may go out only once the earlier one is
  // known not to have been paid.
  test.each([
    { name: 'the same fixed amount again', charged: 250 as number | null, second: 250, same: true },
    { name: 'the same open amount again', charged: null, second: 90, same: true },
    { name: 'another open amount after a refusal', charged: null, second: 95, same: false, failure: refused },
  ])('a payment retried with $name keeps its key: $same', async ({ charged, second, same, failure = offline }) => {
    const h = harness();
    await opened(h, charge({ amount: charged }));
    // Gives 250 for the fixed charge and 90 for the open ones, so the first request matches what
    // the row's second amount is compared with.
    void h.bloc.add({ type: 'TransferInitiated', amount: charged ?? 90, note: 'Almuerzo' });
    await h.fail('pay', failure);
    const error = failure === offline ? CONNECTION_TEXT : 'Fondos insuficientes';
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'failure', error }));
    // On the fixed charge this event has no effect on the amount; on an open one it sets what the
    // retry asks for.
    await h.bloc.add({ type: 'AmountEntered', amount: second });
    void h.bloc.add({ type: 'TransferInitiated', amount: second, note: 'Almuerzo' });
    await settle();
    const [first, retried] = h.payments();
    expect(retried.amount).toBe(charged === null ? second : null);
    if (same) expect(retried.idempotencyKey).toBe(first.idempotencyKey);
    else expect(retried.idempotencyKey).not.toBe(first.idempotencyKey);
    // The state must follow the request last sent; otherwise a later retry would start from an
    // outdated key.
    expect(h.bloc.state.qrIdempotencyKey).toBe(retried.idempotencyKey);
  });

  // Nothing was paid between the two openings, so each one is a new intent. Once a payment is
  // under way, opening the same charge resumes it instead, as a later suite shows.
  test('opening the code again gives a new key', async () => {
    const h = harness();
    await opened(h, charge());
    const firstKey = h.bloc.state.qrIdempotencyKey;
    await opened(h, charge());
    expect(h.bloc.state.qrIdempotencyKey).not.toBe(firstKey);
  });

  // An operation that is merely initiated has no code to enter, so the flow cannot go on from it.
  // The text differs from the one a transfer gives in the same situation.
  test('a payment answered without awaiting the code fails', async () => {
    const h = harness();
    await opened(h, charge({ amount: 250 }));
    void h.bloc.add({ type: 'TransferInitiated', amount: 250, note: 'Almuerzo' });
    await h.answer('pay', op('initiated'));
    expect(h.bloc.state).toEqual(
      expect.objectContaining({
        stage: 'failure',
        error: 'El cobro QR no quedó listo para validar el código.',
        operation: op('initiated'),
      }),
    );
  });

  // Only the first request differs between the two kinds. Code, device and confirmation go through
  // the same calls, and the movement names the beneficiary of the charge.
  test('a QR payment then takes the transfer road to its movement', async () => {
    const h = harness();
    await opened(h, charge({ amount: 250 }));
    void h.bloc.add({ type: 'TransferInitiated', amount: 250, note: 'Almuerzo' });
    await h.answer('pay', op('awaitingOtp'));
    void h.bloc.add({ type: 'TransferOtpSubmitted', code: '123456' });
    await h.answer('verifyOtp', op('awaitingBiometric'));
    void h.bloc.add({ type: 'TransferConfirmed' });
    await h.answer('currentDevice', new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true }));
    await h.answer('confirm', op('completed'));
    expect(h.bloc.state.stage).toBe('success');
    expect(h.bloc.state.completed).toEqual(
      expect.objectContaining({ title: 'Transferencia: Andrés Quiroga', amount: -250, counterpartyBank: 'Banreservas' }),
    );
    // Shows that the payment went through pay() alone and that no ordinary transfer was started
    // beside it.
    expect(h.initiations()).toEqual([]);
  });
});

const device = new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true });
/**
 * A timeout leaves the outcome open, while the 409 below is a clear refusal. The following tests
 * turn on this difference.
 */
const timedOut = new ApiException({ message: 'x', kind: 'timeout' });
const conflict = new ApiException({ message: 'x', kind: 'request', status: 409 });

/**
 * Stops with the confirmation sent and unanswered, so the test chooses its outcome. The device
 * already has biometrics on, so no enabling call comes in between.
 */
async function confirming(h: Harness) {
  void h.bloc.add({ type: 'TransferConfirmed' });
  await h.answer('currentDevice', device);
}

describe('TransferFlowBloc moves money at most once per intent', () => {
  // None of these failures says whether the bank moved the money. Showing a failure would invite a
  // second transfer, so the flow stays at authorisation and tells the person that the outcome is
  // unknown.
  test.each([
    { name: 'times out', failure: timedOut },
    { name: 'fails with a server error', failure: serverDown },
    { name: 'meets no connection', failure: offline },
  ])('a confirmation that $name keeps the operation and its key, and confirming again settles it', async ({ failure }) => {
    const h = harness();
    await awaitingBiometric(h);
    const key = h.bloc.state.transferIdempotencyKey;
    await confirming(h);
    await h.fail('confirm', failure);
    expect(h.bloc.state).toEqual(
      expect.objectContaining({
        stage: 'awaitingBiometric',
        operation: op('awaitingBiometric'),
        transferIdempotencyKey: key,
        error: OUTCOME_UNKNOWN,
      }),
    );
    await confirming(h);
    // Both confirmations name op-1. Asking again about the same operation is what keeps the second
    // tap from paying twice.
    expect(h.calls.of('confirm').map((c) => c.args[0])).toEqual([
      { operationId: 'op-1', deviceId: 'dev-1' },
      { operationId: 'op-1', deviceId: 'dev-1' },
    ]);
    await h.answer('confirm', op('completed'));
    expect(h.bloc.state.stage).toBe('success');
    // The flow reached success with a single initiation, so no second transfer was created on the
    // way.
    expect(h.initiations()).toHaveLength(1);
  });

  // An initiation may be answered with an operation that is already past the code step. The flow
  // then takes the stage from the status rather than treating the missing code step as a failure.
  test.each([
    { status: 'awaitingBiometric' as const, stage: 'awaitingBiometric' },
    { status: 'settling' as const, stage: 'awaitingBiometric' },
    { status: 'completed' as const, stage: 'success' },
  ])('an initiation answered $status resumes in $stage under the same key', async ({ status, stage }) => {
    const h = harness();
    await drafted(h);
    void initiate(h);
    await h.answer('initiate', op(status));
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage, error: null, operation: op(status) }));
    expect(h.bloc.state.transferIdempotencyKey).toBe(h.initiations()[0].idempotencyKey);
    if (stage === 'success') {
      // With no confirmation in this run, the movement has to be built straight from the
      // initiation's answer and the draft.
      expect(h.bloc.state.completed).toEqual(expect.objectContaining({ id: 'op-1', amount: -150, displayId: 'REF-77' }));
    }
  });

  // Sends 150, which times out, then 151, which is refused, then 150 again. The refusal concerns
  // only 151, so the first amount is still unknown and must not receive a fresh key.
  test('returning to an earlier draft whose outcome is unknown reuses its key', async () => {
    const h = harness();
    await drafted(h);
    void initiate(h);
    await h.fail('initiate', timedOut);
    await h.bloc.add({ type: 'AmountEntered', amount: 151 });
    void initiate(h);
    await h.fail('initiate', refused);
    await h.bloc.add({ type: 'AmountEntered', amount: 150 });
    void initiate(h);
    await settle();
    const [first, other, back] = h.initiations();
    expect(other.idempotencyKey).not.toBe(first.idempotencyKey);
    // The whole request is compared, key included: a repeat under the old key has to ask for
    // exactly the same thing.
    expect(back).toEqual(first);
  });

  // The 409 puts the flow in failure, yet the operation may have been settled. Because the key was
  // kept, the retry is answered with the completed operation and no second one is started.
  test('a retry after a failed confirmation that the bank had settled shows the completed transfer', async () => {
    const h = harness();
    await awaitingBiometric(h);
    await confirming(h);
    await h.fail('confirm', conflict);
    expect(h.bloc.state.stage).toBe('failure');
    void initiate(h);
    await h.answer('initiate', op('completed'));
    const [first, second] = h.initiations();
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    expect(h.bloc.state.stage).toBe('success');
  });

  // Both events are added without waiting, in either order. The first one takes the flow into
  // 'submitting', and the other then finds no step to act on.
  test.each([
    { name: 'confirm first', events: [{ type: 'TransferConfirmed' } as const, CANCEL_STEP], sent: 'currentDevice' },
    { name: 'cancel first', events: [CANCEL_STEP, { type: 'TransferConfirmed' } as const], sent: 'cancel' },
  ])('a cancel and a confirmation that cross send only the first ($name)', async ({ events, sent }) => {
    const h = harness();
    await awaitingBiometric(h);
    for (const event of events) void h.bloc.add(event);
    await settle();
    // Lists what is still unanswered. Exactly one call may be open, or the bank could receive a
    // cancel and a confirmation for the same operation.
    expect(h.calls.all.filter((c) => !c.settled).map((c) => c.name)).toEqual([sent]);
    expect(h.bloc.state.stage).toBe('submitting');
  });

  // A refusal and a missing answer are treated alike here: in neither case is the operation known
  // to be cancelled, so it has to stay reachable with its key.
  test.each([
    { name: 'refused', settleCancel: (h: Harness) => h.fail('cancel', conflict) },
    { name: 'unanswered', settleCancel: (h: Harness) => h.fail('cancel', timedOut) },
  ])('a $name cancellation keeps the step, the operation and the key and says so', async ({ settleCancel }) => {
    const h = harness();
    await awaitingBiometric(h);
    const key = h.bloc.state.transferIdempotencyKey;
    void h.bloc.add(CANCEL_STEP);
    await settleCancel(h);
    expect(h.bloc.state).toEqual(
      expect.objectContaining({
        stage: 'awaitingBiometric',
        operation: op('awaitingBiometric'),
        transferIdempotencyKey: key,
        error: CANCEL_REFUSED,
      }),
    );
  });

  // The cancel came too late and the answer says so. The status of the returned operation decides,
  // not the fact that the call succeeded.
  test('a cancellation answered with the completed operation shows it completed', async () => {
    const h = harness();
    await awaitingBiometric(h);
    void h.bloc.add(CANCEL_STEP);
    await h.answer('cancel', op('completed'));
    expect(h.bloc.state.stage).toBe('success');
  });

  // A new request is already in flight when the old cancel is answered. The stage is 'submitting'
  // before and after, so the late answer did not end a wait that belongs to another request.
  test('the answer of a cancellation that a fresh draft replaced changes nothing', async () => {
    const h = harness();
    await awaitingBiometric(h);
    void h.bloc.add(CANCEL_STEP);
    await settle();
    await drafted(h);
    void initiate(h);
    await settle();
    expect(h.bloc.state.stage).toBe('submitting');
    await h.answer('cancel', op('cancelled'));
    expect(h.bloc.state.stage).toBe('submitting');
  });

  test('a QR payment goes once per tap and only from the draft', async () => {
    const h = harness();
    await opened(h, charge({ amount: 250 }));
    const send = () => h.bloc.add({ type: 'TransferInitiated', amount: 250, note: 'Almuerzo' });
    // Two taps in the same turn, with nothing awaited between them: the first must have changed
    // the stage before the second is handled.
    void send();
    void send();
    await settle();
    expect(h.payments()).toHaveLength(1);
    await h.answer('pay', op('awaitingOtp'));
    // A tap that arrives at the code step must not send a second payment, nor disturb the
    // operation that is waiting there.
    void send();
    await settle();
    expect(h.payments()).toHaveLength(1);
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'awaitingOtp', operation: op('awaitingOtp') }));
  });

  // Sent amounts are 50 (times out), 50 (refused), 60 (refused) and 50. The first try at 60 is
  // stopped before sending, because the charge may already have been paid with the unanswered 50.
  test('the amounts of one open charge keep their keys, and no other amount goes while one is unknown', async () => {
    const h = harness();
    await opened(h, charge({ amount: null }));
    // Enters and sends the amount but leaves the answer to the test. It settles so that a payment
    // which was held back can be told from one that is merely late.
    const pay = async (amount: number) => {
      await h.bloc.add({ type: 'AmountEntered', amount });
      void h.bloc.add({ type: 'TransferInitiated', amount, note: 'Almuerzo' });
      await settle();
    };
    await pay(50);
    await h.fail('pay', timedOut);
    await pay(60);
    // Still the single payment of 50: the 60 was held back with a message and not sent.
    expect(h.payments()).toHaveLength(1);
    expect(h.bloc.state).toEqual(
      expect.objectContaining({
        stage: 'failure',
        error:
          'Aún no sabemos si el pago anterior de este cobro se completó. Inténtalo de nuevo con el mismo monto para conocer su resultado.',
      }),
    );
    // Repeating the same amount is the way out, since its key lets the bank recognise the request.
    // Its refusal settles the question, and 60 may go next.
    await pay(50);
    await h.fail('pay', refused);
    await pay(60);
    await h.fail('pay', refused);
    await pay(50);
    const keys = h.payments().map((p) => [p.amount, p.idempotencyKey]);
    expect(keys.map(([amount]) => amount)).toEqual([50, 50, 60, 50]);
    // The three payments of 50 must share one key, so the set of their keys has size 1, while 60
    // has a key of its own.
    expect(new Set(keys.filter(([amount]) => amount === 50).map(([, key]) => key)).size).toBe(1);
    expect(keys[2][1]).not.toBe(keys[0][1]);
  });

  // The event claims 90 for a charge of 250. The state is corrected to 250 as soon as it is sent,
  // the request carries no amount, and the movement shows -250.
  test('a fixed-amount charge is paid and shown with its own amount whatever amount is sent', async () => {
    const h = harness();
    await opened(h, charge({ amount: 250 }));
    void h.bloc.add({ type: 'TransferInitiated', amount: 90, note: 'Almuerzo' });
    await settle();
    expect(h.bloc.state.amount).toBe(250);
    await h.answer('pay', op('awaitingOtp'));
    void h.bloc.add({ type: 'TransferOtpSubmitted', code: '123456' });
    await h.answer('verifyOtp', op('awaitingBiometric'));
    await confirming(h);
    await h.answer('confirm', op('completed'));
    expect(h.payments()[0].amount).toBeNull();
    expect(h.bloc.state.completed?.amount).toBe(-250);
  });

  test('another signed-in user starts the flow over and the earlier answers are dropped', async () => {
    let listener: (state: { user: { id: string } | null }) => void = () => {};
    // Subscribing stores the callback, so the test can announce a user by calling it directly. The
    // returned function does nothing, as this test has no need to unsubscribe.
    const session = { state: { user: { id: 'u-1' } }, subscribe: (l: typeof listener) => ((listener = l), () => {}) };
    const h = harness({ session });
    await drafted(h);
    void initiate(h);
    await settle();
    // The same user id is announced again, as a session may do for other reasons. This must not
    // disturb the pending request; only a change of user resets the flow.
    listener({ user: { id: 'u-1' } });
    expect(h.bloc.state.stage).toBe('submitting');
    listener({ user: null });
    expect(h.bloc.state).toEqual(INITIAL_TRANSFER_FLOW_STATE);
    // The request of the former user is still answered afterwards. The state must stay initial, so
    // one user's operation is not shown to the next.
    await h.answer('initiate', op('awaitingOtp'));
    expect(h.bloc.state).toEqual(INITIAL_TRANSFER_FLOW_STATE);
  });
});

/**
 * A 404 on a cancel means that the bank does not know the operation, so there is nothing left to
 * keep. A 409 or a timeout does not say that.
 */
const refusal404 = () => new ApiException({ message: 'x', kind: 'request', status: 404 });

/** A signed-in user whose sign-ins the test drives. */
function sessionOf(id: string | null) {
  const listeners = new Set<(state: { user: { id: string } | null }) => void>();
  const session = {
    state: { user: id === null ? null : { id } } as { user: { id: string } | null },
    // Returns the unsubscribe function, so a bloc that unsubscribes is no longer told about later
    // sign-ins.
    subscribe: (l: (state: { user: { id: string } | null }) => void) => (listeners.add(l), () => listeners.delete(l)),
    signIn(next: string | null) {
      // The state is replaced before the listeners run, so a listener that reads session.state
      // sees the same user as in its argument.
      session.state = { user: next === null ? null : { id: next } };
      for (const l of listeners) l(session.state);
    },
  };
  return session;
}

/** Confirms the authorisation step; the bank settles but the answer is a 504. */
async function settledUnseen(h: Harness) {
  // Leaves the flow at the authorisation step with the outcome unknown. The closing check makes
  // sure that tests built on this start from that situation.
  await confirming(h);
  await h.fail('confirm', new ApiException({ message: 'x', kind: 'server', status: 504 }));
  expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'awaitingBiometric', error: OUTCOME_UNKNOWN }));
}

/**
 * The counterpart of awaitingBiometric() for a charge. It sends 250, which matches the default
 * charge.
 */
async function qrAwaitingBiometric(h: Harness, c = charge({ amount: 250 })) {
  await opened(h, c);
  void h.bloc.add({ type: 'TransferInitiated', amount: 250, note: 'Almuerzo' });
  await h.answer('pay', op('awaitingOtp'));
  void h.bloc.add({ type: 'TransferOtpSubmitted', code: '123456' });
  await h.answer('verifyOtp', op('awaitingBiometric'));
}

describe('TransferFlowBloc never forgets an operation whose outcome is unknown', () => {
  // The charge itself can no longer be paid in either row: it is already marked PAID, or reading
  // it fails. The payment under way must still be found, so it takes precedence over what the
  // charge says.
  test.each([
    { name: 'resolves again', resolveAgain: async (h: Harness) => h.answer('resolve', charge({ amount: 250, status: 'PAID' })) },
    { name: 'can no longer be read', resolveAgain: async (h: Harness) => h.fail('resolve', refused) },
  ])('opening the same charge again resumes its payment when the charge $name', async ({ resolveAgain }) => {
    const h = harness();
    await qrAwaitingBiometric(h);
    await settledUnseen(h);
    // The opening is written out instead of using opened(), because the second answer varies per
    // row and may be a failure.
    void h.bloc.add({ type: 'QrPaymentOpened', code: 'QR1' });
    await h.answer('getPrimaryAccount', checking);
    await resolveAgain(h);
    expect(h.bloc.state).toEqual(
      expect.objectContaining({ stage: 'awaitingBiometric', operation: op('awaitingBiometric'), error: OUTCOME_UNKNOWN }),
    );
    // "Pagar" pays nothing afresh; authorising again asks about the same operation.
    await h.bloc.add({ type: 'TransferInitiated', amount: 250, note: 'Almuerzo' });
    await confirming(h);
    await h.answer('confirm', op('completed'));
    // One payment in total, although the charge was opened twice and the pay button was used again
    // in between.
    expect(h.payments()).toHaveLength(1);
    // Both confirmations refer to op-1, so the second asked about the first payment and did not
    // authorise another.
    expect(h.calls.of('confirm').map((c) => (c.args[0] as { operationId: string }).operationId)).toEqual(['op-1', 'op-1']);
    expect(h.bloc.state.stage).toBe('success');
  });

  test.each([
    { name: 'opening another charge', leave: (h: Harness) => opened(h, charge({ code: 'QR2' }), 'QR2') },
    {
      name: 'a new transfer',
      leave: async (h: Harness) => {
        await h.bloc.add({ type: 'TransferStarted', account: checking });
      },
    },
  ])(
    'after leaving the authorisation page and $name, the banner offers it and the same transfer reuses its key',
    async ({ leave }) => {
      const h = harness();
      await awaitingBiometric(h);
      const key = h.bloc.state.transferIdempotencyKey;
      await settledUnseen(h);
      // Putting the step aside hides the operation without ending it. Whatever the person does
      // next, a fresh transfer draft has to offer it again.
      await h.bloc.add(DISCARD_STEP);
      await leave(h);
      await h.bloc.add({ type: 'TransferStarted', account: checking });
      expect(h.bloc.state).toEqual(
        expect.objectContaining({ stage: 'awaitingBiometric', operation: op('awaitingBiometric'), amount: 150 }),
      );
      // Put aside again and sent once more, with another note typed: the same request under the same key.
      await h.bloc.add(DISCARD_STEP);
      await h.bloc.add({ type: 'NoteEntered', note: 'Otra nota' });
      void initiate(h);
      await settle();
      const again = h.initiations()[1];
      // The repeat equals the first request in full, so it carries the original note 'Almuerzo'
      // although 'Otra nota' was typed. A known key with a changed body would not be the same
      // request.
      expect(again).toEqual({ ...h.initiations()[0], idempotencyKey: key });
      await h.answer('initiate', op('completed'));
      expect(h.bloc.state.stage).toBe('success');
    },
  );

  // Two harnesses share one store, so only what was written there can pass from the first bloc to
  // the second. Restoring also depends on the user: u-2 sees a plain draft and u-1 the operation.
  test('a restart offers it again to the same user only, and the same transfer goes under its key', async () => {
    const store = new InMemoryKeyValueStore();
    const before = harness({ session: sessionOf('u-1'), store });
    await awaitingBiometric(before);
    const key = before.bloc.state.transferIdempotencyKey;
    await settledUnseen(before);
    await before.bloc.close();

    const session = sessionOf('u-2');
    const after = harness({ session, store });
    await after.bloc.add({ type: 'TransferStarted', account: checking });
    // The whole state is compared, so nothing of u-1's operation may appear for u-2, not even an
    // error text or an amount.
    expect(after.bloc.state).toEqual(transferFlowState({ fromAccount: checking }));
    session.signIn('u-1');
    // The sign-in alone is not relied on to show the operation; the fresh draft that follows is
    // what offers it.
    await after.bloc.add({ type: 'TransferStarted', account: checking });
    expect(after.bloc.state).toEqual(
      expect.objectContaining({
        stage: 'awaitingBiometric',
        recipient: maria,
        amount: 150,
        note: 'Almuerzo',
        operation: op('awaitingBiometric'),
        error: OUTCOME_UNKNOWN,
        transferIdempotencyKey: key,
      }),
    );
    await after.bloc.add(DISCARD_STEP);
    // The recipient, amount and key now come from storage. Sending them unchanged must produce the
    // key of the first run, or the restart would open the way to a second transfer.
    void initiate(after);
    await settle();
    expect(after.initiations().map((t) => t.idempotencyKey)).toEqual([key]);
  });

  // The last column says whether the flow still concerns that transfer when the confirmation is
  // answered. Another charge on screen may not be pushed aside, so there the result has to wait.
  test.each([
    { name: 'the flow offers it meanwhile', meanwhile: async () => {}, shownAtOnce: true },
    {
      name: 'another amount is typed meanwhile',
      meanwhile: (h: Harness) => h.bloc.add({ type: 'AmountEntered', amount: 200 }),
      shownAtOnce: true,
    },
    {
      name: 'another charge is opened meanwhile',
      meanwhile: (h: Harness) => opened(h, charge({ code: 'QR2' }), 'QR2'),
      shownAtOnce: false,
    },
  ])('a confirmation answered after the person left, when $name, is shown completed', async ({ meanwhile, shownAtOnce }) => {
    const store = new InMemoryKeyValueStore();
    const h = harness({ session: sessionOf('u-1'), store });
    await awaitingBiometric(h);
    await confirming(h);
    // The person begins another transfer while the confirmation is under way: it is offered.
    await h.bloc.add({ type: 'TransferStarted', account: checking });
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'awaitingBiometric', operation: op('awaitingBiometric') }));
    await meanwhile(h);
    await h.answer('confirm', op('completed'));
    if (!shownAtOnce) {
      // Not shown, so not forgotten: the next fresh draft offers it, and asking again shows it.
      expect(h.bloc.state.stage).not.toBe('success');
      await h.bloc.add({ type: 'TransferStarted', account: checking });
      expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'awaitingBiometric', operation: op('completed') }));
      // The operation is already completed, but it is still offered at the authorisation step;
      // confirming asks about it once more and brings the success page.
      await confirming(h);
      await h.answer('confirm', op('completed'));
    }
    expect(h.bloc.state).toEqual(
      expect.objectContaining({ stage: 'success', completed: expect.objectContaining({ id: 'op-1', amount: -150 }) }),
    );
    // Storage is written asynchronously, so the queue is drained first. Once the person has seen
    // the completion, nothing may remain stored.
    await settle();
    expect(store.keys).toEqual([]);
  });

  // Sends A, B, B and A, each timing out except the last, which stays open. Two unknown requests
  // are remembered side by side, so the second B reuses B's key and the last A still finds its
  // own.
  test('drafts sent without an answer each keep their key: returning to either sends it again', async () => {
    const h = harness();
    await drafted(h, { note: 'A' });
    void initiate(h);
    await h.fail('initiate', timedOut);
    await h.bloc.add({ type: 'NoteEntered', note: 'B' });
    void initiate(h);
    await h.fail('initiate', timedOut);
    void initiate(h);
    await h.fail('initiate', timedOut);
    await h.bloc.add({ type: 'NoteEntered', note: 'A' });
    void initiate(h);
    await settle();
    const [a, b, bAgain, aAgain] = h.initiations().map((t) => t.idempotencyKey);
    expect(b).not.toBe(a);
    expect([bAgain, aAgain]).toEqual([b, a]);
  });

  // The message must outlive both a fresh start of the form and an amount event with the same 150,
  // since neither changes the fact that the operation goes on.
  test('a failed cancellation keeps the operation with its message, also when the form is shown again', async () => {
    const h = harness();
    await awaitingBiometric(h);
    void h.bloc.add(CANCEL_STEP);
    await h.fail('cancel', conflict);
    await h.bloc.add({ type: 'TransferStarted', account: checking });
    await h.bloc.add({ type: 'AmountEntered', amount: 150 });
    expect(h.bloc.state).toEqual(
      expect.objectContaining({ stage: 'awaitingBiometric', operation: op('awaitingBiometric'), error: CANCEL_REFUSED }),
    );
  });

  // Only an answer that the bank does not know the operation ends it. After a refusal or silence
  // it may still be carried out, so the next fresh draft has to offer it.
  test.each([
    { name: 'refused', failure: conflict, stays: true },
    { name: 'unanswered', failure: timedOut, stays: true },
    { name: 'unknown to the bank', failure: refusal404(), stays: false },
  ])('a cancellation $name: the operation stays offered $stays', async ({ failure, stays }) => {
    const h = harness();
    await awaitingBiometric(h);
    await settledUnseen(h);
    void h.bloc.add(CANCEL_STEP);
    await h.fail('cancel', failure);
    await h.bloc.add({ type: 'TransferStarted', account: checking });
    expect(h.bloc.state.stage).toBe(stays ? 'awaitingBiometric' : 'draft');
  });

  // Runs a QR payment and then a transfer through the same bloc. The first gets the id op-qr, so
  // the list shows both the order and that neither was reported twice.
  test('every completed operation is told once, so balances can be read again', async () => {
    const completed: string[] = [];
    const h = harness({ onCompleted: (t) => completed.push(t.id) });
    await qrAwaitingBiometric(h);
    await confirming(h);
    await h.answer('confirm', op('completed', { id: 'op-qr' }));
    await h.bloc.add({ type: 'TransferStarted', account: checking });
    await awaitingBiometric(h);
    await confirming(h);
    await h.answer('confirm', op('completed'));
    expect(completed).toEqual(['op-qr', 'op-1']);
  });
});

describe('TransferFlowBloc cancels operations that a new intent replaces', () => {
  // Three ways of leaving an operation at the code step and then sending something else. Merely
  // leaving cancels nothing; the cancel goes out once another intent is actually sent.
  test.each([
    {
      name: 'back from the code page and a changed amount',
      replace: async (h: Harness) => {
        await awaitingOtp(h);
        await h.bloc.add(DISCARD_STEP);
        await h.bloc.add({ type: 'AmountEntered', amount: 200 });
        void initiate(h);
      },
    },
    {
      name: 'a QR payment left after it started, then a transfer',
      // The first fresh draft offers the unfinished payment. Only after it is put aside does the
      // second one give an empty form for the transfer.
      replace: async (h: Harness) => {
        await opened(h, charge({ amount: 250 }));
        void h.bloc.add({ type: 'TransferInitiated', amount: 250, note: 'Almuerzo' });
        await h.answer('pay', op('awaitingOtp'));
        // The form offers it; the person puts it aside and sends a transfer.
        await h.bloc.add({ type: 'TransferStarted', account: checking });
        expect(h.bloc.state.stage).toBe('awaitingOtp');
        await h.bloc.add(DISCARD_STEP);
        await h.bloc.add({ type: 'TransferStarted', account: checking });
        await h.bloc.add({ type: 'RecipientSelected', recipient: maria });
        await h.bloc.add({ type: 'AmountEntered', amount: 100 });
        void initiate(h);
      },
    },
    {
      name: 'a transfer waiting for its code, then another charge paid',
      // Here the step is not put aside first: opening another charge and paying it is enough to
      // replace the waiting transfer.
      replace: async (h: Harness) => {
        await awaitingOtp(h);
        await opened(h, charge({ amount: 250, code: 'QR2' }), 'QR2');
        void h.bloc.add({ type: 'TransferInitiated', amount: 250, note: 'Almuerzo' });
      },
    },
  ])('$name cancels the earlier operation without waiting for it', async ({ replace }) => {
    const h = harness();
    await replace(h);
    await settle();
    expect(h.calls.of('cancel').map((c) => c.args)).toEqual([['op-1']]);
    // The new request went out at once; a refused cancel changes nothing.
    expect(h.initiations().length + h.payments().length).toBe(2);
    // The late refusal belongs to the operation that was replaced, so the flow keeps waiting for
    // the new request.
    await h.fail('cancel', conflict);
    expect(h.bloc.state.stage).toBe('submitting');
  });

  // The clock stands at 10:30, so a code valid until 10:35 is still of use and one that ended at
  // 10:25 is not. An operation still waiting for its code cannot have moved money, so it may be
  // dropped when its time is over.
  test.each([
    { name: 'still open', expiresAt: new Date(2024, 4, 17, 10, 35), offered: true },
    { name: 'run out', expiresAt: new Date(2024, 4, 17, 10, 25), offered: false },
  ])('after a restart an operation waiting for its code whose time has $name is offered: $offered', async ({ expiresAt, offered }) => {
    const store = new InMemoryKeyValueStore();
    const before = harness({ session: sessionOf('u-1'), store });
    await drafted(before);
    void initiate(before);
    await before.answer('initiate', op('awaitingOtp', { expiresAt }));
    await before.bloc.close();

    const after = harness({ session: sessionOf('u-1'), store });
    await after.bloc.add({ type: 'TransferStarted', account: checking });
    expect(after.bloc.state.stage).toBe(offered ? 'awaitingOtp' : 'draft');
    await settle();
    // A run-out operation is also removed from storage, not just hidden, so it cannot come back at
    // the next start.
    expect(store.keys).toEqual(offered ? ['quenvo.standing_operations'] : []);
  });

  // The restored operation must be treated like one started in this run: putting it aside keeps
  // it, and sending 90 instead of 150 then cancels op-1 at the bank.
  test('an operation restored after a reload and put aside is cancelled once another intent goes', async () => {
    const store = new InMemoryKeyValueStore();
    const before = harness({ session: sessionOf('u-1'), store });
    await awaitingOtp(before);
    await before.bloc.close();

    const after = harness({ session: sessionOf('u-1'), store });
    await after.bloc.add({ type: 'TransferStarted', account: checking });
    expect(after.bloc.state).toEqual(expect.objectContaining({ stage: 'awaitingOtp', operation: op('awaitingOtp') }));
    await after.bloc.add(DISCARD_STEP);
    await after.bloc.add({ type: 'AmountEntered', amount: 90 });
    void initiate(after);
    await settle();
    expect(after.calls.of('cancel').map((c) => c.args)).toEqual([['op-1']]);
    expect(after.initiations().map((t) => t.amount)).toEqual([90]);
  });

  // The contrast to the tests above: a confirmation went out here, so the money may already have
  // moved. The new transfer of 200 proceeds, but the earlier operation is left alone and stays
  // open to a later query.
  test('an operation whose outcome is unknown is never cancelled by another intent', async () => {
    const h = harness();
    await awaitingBiometric(h);
    await settledUnseen(h);
    await h.bloc.add(DISCARD_STEP);
    await h.bloc.add({ type: 'AmountEntered', amount: 200 });
    void initiate(h);
    await settle();
    expect(h.calls.of('cancel')).toEqual([]);
  });
});

describe('TransferFlowBloc spends the key of a final operation', () => {
  const qrKeys = (h: Harness) => h.payments().map((p) => p.idempotencyKey);
  const transferKeys = (h: Harness) => h.initiations().map((t) => t.idempotencyKey);
  // In every row the operation has reached a final end without moving money. Its key would only
  // bring back that ended operation, so the next attempt needs a new one.
  test.each([
    { name: 'a cancelled QR payment', kind: 'qr', end: 'cancel' },
    { name: 'a QR payment whose authorisation expired', kind: 'qr', end: 'expired' },
    { name: 'a failed QR payment', kind: 'qr', end: 'failed' },
    { name: 'a transfer whose authorisation expired', kind: 'transfer', end: 'expired' },
    { name: 'a failed transfer', kind: 'transfer', end: 'failed' },
  ] as const)('after $name one tap starts a new operation under a new key', async ({ kind, end }) => {
    const h = harness();
    if (kind === 'qr') await qrAwaitingBiometric(h);
    else await awaitingBiometric(h);
    if (end === 'cancel') {
      void h.bloc.add(CANCEL_STEP);
      await h.answer('cancel', op('cancelled'));
    } else {
      await confirming(h);
      await h.answer('confirm', op(end));
      // The expected text comes from the status model itself, so this checks that the flow shows
      // that explanation and not a wording of its own.
      expect(h.bloc.state.error).toBe(TransferStatus.pendingExplanation(end));
    }
    // Uses the amount and note left in the state, so the person can start over with a single tap
    // and without entering anything again.
    void h.bloc.add({ type: 'TransferInitiated', amount: h.bloc.state.amount, note: h.bloc.state.note });
    // The second operation gets the id op-2, which lets the next check tell a new operation from
    // the old one being shown again.
    await h.answer(kind === 'qr' ? 'pay' : 'initiate', op('awaitingOtp', { id: 'op-2' }));
    expect(h.bloc.state).toEqual(expect.objectContaining({ stage: 'awaitingOtp', operation: op('awaitingOtp', { id: 'op-2' }) }));
    const keys = kind === 'qr' ? qrKeys(h) : transferKeys(h);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
