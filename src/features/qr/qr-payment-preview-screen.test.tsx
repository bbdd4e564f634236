/*
 * Drives the QR payment review through the real transfer flow bloc, with only the repositories
 * replaced. Setup opens the scanner route and pushes the preview with code QR1, so each test
 * starts after one resolve request; tests then confirm, edit the amount, move the clock or publish
 * a state directly. Results are read from the screen, the router and the lists of calls kept by
 * FakeQr. Time is faked, which makes the countdown exact and lets a test reach the expiry at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { provideValue } from '@/core/state';
import { deferred, settle, type Deferred } from '@/test-support/state-testing';
import { AMOUNT_INPUT_FIELD_ID } from '@/core/widgets/amount-input';
import { Account } from '@/data/models/account';
import { QrCharge, type QrChargeInit } from '@/data/models/qr-charge';
import { TransferOperation } from '@/data/models/transfer-operation';
import { ApiException } from '@/data/network/api-client';
import type { DeviceRepository } from '@/data/repositories/device-repository';
import type { QrPayment } from '@/data/repositories/qr-charge-repository';
import type { TransferRepository } from '@/data/repositories/transfer-repository';
import { flush, renderScreen, stillLoops, TestHolder, type AuthStateLike } from '@/test-support/render-screen';
import { TransferFlowBloc, TransferFlowKey } from '../transfer/transfer-flow-bloc';
import { copyTransferFlowState, type TransferFlowState, transferFlowState } from '../transfer/transfer-flow-state';
import { QrPaymentPreviewScreen } from './qr-payment-preview-screen';

/**
 * Months count from zero, so 11 is December: 26 December 2026 at 21:00 local time.
 */
const NOW = new Date(2026, 11, 26, 21, 0, 0);
const FIFTEEN_MINUTES = 15 * 60 * 1000;
beforeEach(() => {
  // Date and the timeouts are faked, so the charge's remaining time does not depend on how long a
  // test takes. The four names left out stay real because promise-based waiting needs them to
  // finish while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
  stillLoops();
});
// Real timers come back after each test, so the frozen clock does not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The two balances differ so that the tests can tell which one is the limit: 400.01 is under the
 * balance of 900 but over the available 400, and must be refused.
 */
const account = new Account({ id: 'acc-1', status: 'active', primary: true, balance: 900, availableBalance: 400, currency: 'DOP' });

/**
 * An ACTIVE charge of 250 with fifteen minutes left. The overrides are spread last, so an explicit
 * amount: null wins over 250 and gives an open charge.
 */
function chargeOf(init: Partial<QrChargeInit> = {}): QrCharge {
  return new QrCharge({
    alias: 'ANDRES.QUIROGA.BANK',
    beneficiaryName: 'Andres Quiroga',
    bankName: 'Banco Test',
    maskedAccount: '**** 0001',
    id: 'qr-1',
    code: 'QR1',
    status: 'ACTIVE',
    amount: 250,
    concept: 'Cena',
    expiresAt: new Date(NOW.getTime() + FIFTEEN_MINUTES),
    ...init,
  });
}

/** The real flow, with a way for the test to publish a state of its own. */
class TestFlow extends TransferFlowBloc {
  /**
   * Puts the flow straight into a stage, without the repository calls that would normally lead
   * there.
   */
  publish(state: TransferFlowState): void {
    this.emit(state);
  }
}

/**
 * Each call is recorded before it is answered, so requests that fail or are still held are counted
 * too.
 */
class FakeQr {
  readonly resolved: string[] = [];
  readonly paid: QrPayment[] = [];
  charge: QrCharge | Error = chargeOf();
  /**
   * When set, it takes precedence over charge and keeps the request pending until the test
   * resolves it.
   */
  held: Deferred<QrCharge> | null = null;
  /**
   * A function rather than a value, so a test can make the payment throw as well as answer. By
   * default the payment goes on to the code step.
   */
  payAnswer: () => Promise<TransferOperation> = async () => new TransferOperation({ id: 'op-1', status: 'awaitingOtp', amount: 250 });

  /**
   * Arrow properties keep their this even if the bloc calls them detached from the object.
   */
  resolve = async (code: string): Promise<QrCharge> => {
    this.resolved.push(code);
    if (this.held) return this.held.promise;
    if (this.charge instanceof Error) throw this.charge;
    return this.charge;
  };

  pay = async (payment: QrPayment): Promise<TransferOperation> => {
    this.paid.push(payment);
    return this.payAnswer();
  };
}

/**
 * The configure callback runs before anything is rendered, because the charge is requested as soon
 * as the preview opens; a change made after setup only affects later requests.
 */
async function setup(configure: (qr: FakeQr) => void = () => {}) {
  const qr = new FakeQr();
  configure(qr);
  const bloc = new TestFlow({
    accounts: { getPrimaryAccount: async () => account },
    transfers: {} as TransferRepository,
    qrCharges: qr,
    devices: {} as DeviceRepository,
  });
  const view = renderScreen({
    pages: { scanPreview: QrPaymentPreviewScreen },
    initialPath: '/scan',
    auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
    entries: [provideValue(TransferFlowKey, bloc)],
  });
  await flush();
  // The preview is pushed over /scan rather than used as the initial path, so that going back has
  // a page to return to. The second argument is the scanned code.
  act(() => view.router.push('/scan/preview', 'QR1'));
  await flush();
  return { ...view, qr, bloc };
}

async function confirm() {
  fireEvent.press(screen.getByTestId('qr-preview-confirm'));
  await flush();
}

describe('QrPaymentPreviewScreen', () => {
  test('resolves the given code and shows the charge while the placeholders give way', async () => {
    const held = deferred<QrCharge>();
    // Holding the answer keeps the page in its loading state long enough to see the skeleton.
    const { qr } = await setup((q) => (q.held = held));
    expect(qr.resolved).toEqual(['QR1']);
    expect(screen.getByTestId('qr-preview-skeleton')).toBeTruthy();
    await act(async () => {
      held.resolve(chargeOf());
      await settle();
    });
    expect(screen.getByText('Pagar con QR')).toBeTruthy();
    expect(screen.getByText('Revisa el cobro')).toBeTruthy();
    expect(screen.getByText('Confirma el monto y el destinatario antes de pagar.')).toBeTruthy();
    expect(screen.getByTestId('qr-preview-name')).toHaveTextContent('Andres Quiroga');
    expect(screen.getByText('Banco Test · **** 0001')).toBeTruthy();
    expect(screen.getByTestId('qr-preview-amount')).toHaveTextContent('RD$250.00');
    expect(screen.getByText('Cena')).toBeTruthy();
    expect(screen.queryByTestId(AMOUNT_INPUT_FIELD_ID)).toBeNull();
    // The charge expires 900,000 ms after the frozen NOW, which is exactly 15:00.
    expect(screen.getByTestId('qr-preview-countdown')).toHaveTextContent('El cobro vence en 15:00', { exact: false });
    expect(screen.getByText('El pago se autorizará con OTP y biometría antes de debitar tu cuenta.')).toBeTruthy();
  });

  test('a fixed amount goes to the payment unchanged and the code page opens once', async () => {
    const { qr, bloc } = await setup();
    await confirm();
    expect(qr.paid).toHaveLength(1);
    expect(qr.paid[0]).toMatchObject({ code: 'QR1', idempotencyKey: expect.any(String) });
    // Accepts both a missing and a null amount: for a fixed charge the request carries the code
    // and a key, and no amount of its own.
    expect(qr.paid[0].amount ?? null).toBeNull();
    expect(screen.getByText('page:transferOtp')).toBeTruthy();
    // Another code step while the code page is open does not open it again.
    await act(async () => {
      // Leaving awaitingOtp and entering it again is a genuine new transition, so a page that
      // opened the code route on each entry would stack a second one.
      bloc.publish(copyTransferFlowState(bloc.state, { stage: 'submitting' }));
      bloc.publish(copyTransferFlowState(bloc.state, { stage: 'awaitingOtp' }));
      await settle();
    });
    expect(screen.getAllByText('page:transferOtp')).toHaveLength(1);
  });

  test('a payment of this charge whose outcome is not known is resumed on the authorisation page, never paid afresh', async () => {
    const { qr, bloc } = await setup();
    await act(async () => {
      // First the unfinished payment: operation op-1 is waiting for biometrics, although this test
      // never pressed confirm.
      bloc.publish(
        copyTransferFlowState(bloc.state, {
          stage: 'awaitingBiometric',
          operation: new TransferOperation({ id: 'op-1', status: 'awaitingBiometric' }),
        }),
      );
      await settle();
    });
    // The same charge opened again (scanned once more).
    const resumed = bloc.state;
    await act(async () => {
      // Replays what a second scan looks like to the page: a draft that is resolving QR1, followed
      // by the earlier state. The passage from resolving back to awaitingBiometric is what has to
      // lead to the authorisation page.
      bloc.publish(transferFlowState({ stage: 'draft', qrChargeCode: 'QR1', resolvingQr: true }));
      bloc.publish(resumed);
      await settle();
    });
    expect(screen.getByText('page:transferBiometric')).toBeTruthy();
    expect(screen.queryByText('page:transferOtp')).toBeNull();
    // An empty list shows that resuming made no payment request, which could have charged the
    // account twice.
    expect(qr.paid).toEqual([]);
  });

  test('a fixed amount above the available balance is refused with the balance', async () => {
    // One cent above the available 400, the smallest amount that must be refused.
    const { qr } = await setup((q) => (q.charge = chargeOf({ amount: 400.01 })));
    await confirm();
    expect(screen.getByTestId('qr-preview-amount-error')).toHaveTextContent('Supera tu saldo disponible (RD$400.00).');
    expect(qr.paid).toEqual([]);
  });

  test('an open charge asks for the amount; one equal to the available balance is paid', async () => {
    const { qr } = await setup((q) => (q.charge = chargeOf({ amount: null })));
    expect(screen.getByText('Indica el monto que deseas pagar antes de continuar.')).toBeTruthy();
    expect(screen.getByText('Disponible RD$400.00')).toBeTruthy();
    // Confirming with no amount typed must show the message and send nothing.
    await confirm();
    expect(screen.getByText('Ingresa el monto que deseas pagar.')).toBeTruthy();
    expect(qr.paid).toEqual([]);

    fireEvent.changeText(screen.getByTestId(AMOUNT_INPUT_FIELD_ID), '400');
    await flush();
    // Typing an amount clears the earlier message without waiting for another confirm.
    expect(screen.queryByText('Ingresa el monto que deseas pagar.')).toBeNull();
    await confirm();
    // The typed text '400' reaches the repository as the number 400. Being equal to the available
    // balance it passes, so the limit is inclusive.
    expect(qr.paid).toEqual([{ code: 'QR1', amount: 400, idempotencyKey: expect.any(String) }]);
  });

  test('a payment answered as already completed opens its detail', async () => {
    const { router } = await setup((q) => {
      q.payAnswer = async () => new TransferOperation({ id: 'op-9', status: 'completed', amount: 250 });
    });
    await confirm();
    // A completed answer needs no code, so the page goes to the detail of the returned operation,
    // op-9, and skips the authorisation steps.
    expect(router.location).toBe('/history/op-9');
    expect(screen.getByText('page:transactionDetail')).toBeTruthy();
  });

  test('a refused payment stays on the review with the message inline and the button back', async () => {
    const { qr } = await setup((q) => {
      q.payAnswer = async () => {
        throw new ApiException({ kind: 'validation', status: 422, message: 'Fondos insuficientes' });
      };
    });
    await confirm();
    expect(qr.paid).toHaveLength(1);
    expect(screen.getByTestId('qr-preview-error')).toHaveTextContent('Fondos insuficientes', { exact: false });
    // The button has to work again after a refusal, or the user could not try once more from this
    // page.
    expect(screen.getByTestId('qr-preview-confirm')).toBeEnabled();
    expect(screen.queryByText('page:transferOtp')).toBeNull();
  });

  test('a charge that cannot be read is an error state whose retry asks again', async () => {
    const { qr } = await setup(
      (q) => (q.charge = new ApiException({ kind: 'request', status: 404, message: 'Código QR no encontrado.' })),
    );
    expect(screen.getByText('No pudimos leer este cobro')).toBeTruthy();
    // The fake reads charge at each request, so replacing it now makes the retry succeed where the
    // first request failed.
    qr.charge = chargeOf();
    fireEvent.press(screen.getByTestId('qr-preview-failure-retry'));
    await flush();
    expect(qr.resolved).toEqual(['QR1', 'QR1']);
    expect(screen.getByText('Revisa el cobro')).toBeTruthy();
  });

  test('at the end of its time the charge says so and the button turns off', async () => {
    const { qr } = await setup();
    await act(async () => {
      // Advances by exactly the time the charge was given, so having zero time left already counts
      // as expired.
      jest.advanceTimersByTime(FIFTEEN_MINUTES);
    });
    expect(screen.getByTestId('qr-preview-countdown')).toHaveTextContent('Este cobro venció. Pide un código nuevo.', { exact: false });
    expect(screen.getByTestId('qr-preview-confirm')).toBeDisabled();
    expect(qr.paid).toEqual([]);
  });

  test('back leaves the flow as it is', async () => {
    const { router, bloc } = await setup();
    const before = bloc.state;
    act(() => router.pop());
    await flush();
    expect(screen.getByText('page:scan')).toBeTruthy();
    // Compares by identity: going back must not emit even an equal copy of the state.
    expect(bloc.state).toBe(before);
  });

  test('opened without a code it shows no charge the flow may still hold, and its retry opens the scanner', async () => {
    const { router, qr } = await setup();
    expect(screen.getByText('Revisa el cobro')).toBeTruthy();
    // Opens the route with no code while the bloc still holds the charge resolved in setup; the
    // page must not fall back on that one.
    act(() => router.go('/scan/preview' as never));
    await flush();
    expect(screen.getByText('El código QR no está disponible.')).toBeTruthy();
    expect(screen.queryByText('Revisa el cobro')).toBeNull();
    fireEvent.press(screen.getByTestId('qr-preview-failure-retry'));
    await flush();
    expect(screen.getByText('page:scan')).toBeTruthy();
    // The single entry comes from setup: neither the opening without a code nor the retry asked
    // for a charge.
    expect(qr.resolved).toEqual(['QR1']);
  });
});
