/*
 * Drives the transfer preview, code entry and authorisation pages through a rendered router and a
 * real transfer flow object, with the bank's answers held back until a test releases them. Each
 * test builds its own flow and screen through setup, then moves forward by pressing, typing and
 * settling the pending bank calls by name. The checks compare what the user sees, the router
 * location, the flow's stage and the calls that reached the bank stub. The flow outlives a single
 * page, so many tests leave a page while a call is pending and check that the page below picks up
 * the outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useRouteArgument } from '@/app/router';
import type { AuthStateLike } from '@/app/router';
import { DeviceServiceKeys } from '@/core/services/device-services';
import { provideValue } from '@/core/state';
import { PendingCalls } from '@/test-support/state-testing';
import { ConfirmDialogHost } from '@/core/widgets/confirm-dialog';
import { Account } from '@/data/models/account';
import { Contact } from '@/data/models/contact';
import { TransferSuccessArgs } from '@/data/models';
import { TransferOperation, type TransferStatus } from '@/data/models/transfer-operation';
import { ApiException } from '@/data/network/api-client';
import { DeviceRegistration } from '@/data/repositories/device-repository';
import type { TransferInitiation } from '@/data/repositories/transfer-repository';
import { flush, renderScreen, stillLoops, TestHolder } from '@/test-support/render-screen';

import { BiometricAuthScreen } from './biometric-auth-screen';
import { OtpVerificationScreen } from './otp-verification-screen';
import { TransferFlowBloc, TransferFlowKey } from './transfer-flow-bloc';
import { TransferPreviewScreen } from './transfer-preview-screen';

beforeEach(() => {
  stillLoops();
});
// Undoes jest spies after each test; the authenticate mock needs no such care because setup
// creates a new one on each call.
afterEach(() => jest.restoreAllMocks());

/**
 * The source account; the preview prints its bank and masked number as "Banco Popular · ****4321".
 * Its balance of 5000 is above the largest total used here, 1000 plus a fee of 25.
 */
const checking = new Account({
  id: 'acc-1',
  bankName: 'Banco Popular',
  maskedNumber: '****4321',
  status: 'active',
  primary: true,
  balance: 5000,
});
/**
 * The recipient seeded into the draft. The cancellation test compares the flow's recipient with
 * this same object, and the detail probe prints its name.
 */
const maria = new Contact({
  id: 'c-1',
  name: 'María Gómez',
  bankName: 'Banreservas',
  maskedAccount: '****1234',
  recipientAccountId: 'dest-1',
});

/**
 * Builds a bank answer for operation op-1 in the given status. The expiry is computed at call
 * time, 200 seconds ahead, so the code page starts its countdown near 3:20. Extra fields are
 * spread last and override the defaults; the fee is left out by default, which is what lets a test
 * tell "no fee named" from "a fee of 0".
 */
const op = (status: TransferStatus, extra: Partial<ConstructorParameters<typeof TransferOperation>[0]> = {}) =>
  new TransferOperation({
    id: 'op-1',
    reference: 'REF-77',
    status,
    amount: 1000,
    expiresAt: new Date(Date.now() + 200_000),
    ...extra,
  });

/**
 * Expected on the authorisation page when a cancellation does not go through, and also on the code
 * page if the person returns there afterwards.
 */
const CANCEL_REFUSED = 'No pudimos cancelar la transferencia. La operación sigue en curso.';
/**
 * Expected on the code page while a bank call started from the authorisation page is pending, for
 * a confirmation and for a cancellation alike.
 */
const AWAITING_BANK =
  'Estamos esperando la respuesta del banco sobre tu transferencia. Te mostraremos el resultado en cuanto responda.';
const CONFIRM_FAILED = 'No se pudo completar la transferencia.';
/**
 * Renders the dialog host beside the page, since the harness mounts the bare page. The
 * cancellation tests look up confirm-dialog in the tree and need this host there.
 */
function withDialogs(Page: ComponentType) {
  return function PageWithDialogs() {
    return (
      <>
        <Page />
        <ConfirmDialogHost />
      </>
    );
  };
}

/**
 * Stands in for the detail page and prints the route argument it received. Only an instance of
 * TransferSuccessArgs yields the name and amount; anything else prints "detail:none", so opening
 * the right path with the wrong argument still fails a test. The outgoing 1000 arrives as -1000,
 * giving "detail:María Gómez:-1000".
 */
function DetailProbe() {
  const arg = useRouteArgument('transactionDetail');
  const success = arg instanceof TransferSuccessArgs ? arg : null;
  return <Text>{success === null ? 'detail:none' : `detail:${success.recipient.name}:${success.transaction.amount}`}</Text>;
}

/**
 * Builds the flow with a complete draft, renders the pages over it and opens the given path. The
 * prompt list holds the result of each device prompt in order, and available says whether the
 * device can prompt at all. The returned object carries the view's own members plus the flow, the
 * recorded calls and the helpers that settle them.
 */
async function setup({ prompt = [true], available = true, path = '/transfer/preview' } = {}) {
  const calls = new PendingCalls();
  // Copied because shift removes entries, which would otherwise change the caller's array.
  const prompts = [...prompt];
  // Each prompt takes the next result, and once the list is used up a prompt counts as refused.
  // With [true] the first prompt passes and a second would fail; with [] even the first one fails.
  const authenticate = jest.fn(async () => ({ success: prompts.shift() ?? false }));
  const flow = new TransferFlowBloc({
    accounts: { getPrimaryAccount: async () => checking },
    transfers: {
      initiate: (t: TransferInitiation) => calls.add('initiate', [t]),
      verifyOtp: (id: string, code: string) => calls.add('verifyOtp', [id, code]),
      resendOtp: (id: string) => calls.add('resendOtp', [id]),
      confirm: (r: { deviceId: string; operationId: string }) => calls.add('confirm', [r]),
      cancel: (id: string) => calls.add('cancel', [id]),
    },
    qrCharges: { resolve: () => Promise.reject(new Error('unused')), pay: () => Promise.reject(new Error('unused')) },
    devices: {
      currentDevice: async () => new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true }),
      enableBiometrics: () => Promise.reject(new Error('unused')),
      forget: async () => {},
    },
  });
  // TransferStarted has to come first, since it starts the draft afresh and drops a recipient
  // chosen earlier. Each event is awaited before the next, so the draft is complete before the
  // pages render.
  await flow.add({ type: 'TransferStarted', account: checking });
  await flow.add({ type: 'RecipientSelected', recipient: maria });
  await flow.add({ type: 'AmountEntered', amount: 1000 });
  await flow.add({ type: 'NoteEntered', note: 'Almuerzo' });
  const view = renderScreen({
    pages: {
      transferPreview: TransferPreviewScreen,
      transferOtp: OtpVerificationScreen,
      transferBiometric: withDialogs(BiometricAuthScreen),
      transactionDetail: DetailProbe,
    },
    initialPath: '/transfer',
    entries: [
      provideValue(TransferFlowKey, flow),
      provideValue(DeviceServiceKeys.biometricPlatform, {
        // Both device checks follow the same flag, so available: false means no hardware and
        // nothing enrolled at once.
        hasHardwareAsync: async () => available,
        isEnrolledAsync: async () => available,
        authenticateAsync: authenticate,
      }),
    ],
    auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
  });
  // Pushed on top of /transfer instead of being the initial path, so going back from the preview
  // has a page to land on. The cast is needed because the default value makes path a plain string,
  // wider than the route literal named here.
  act(() => view.router.push(path as '/transfer/preview'));
  await flush();
  // Settles the pending bank call of that name with a value. The first flush lets the preceding
  // press get as far as making the call, the act wraps the state changes caused by the answer, and
  // the last flush lets the resulting navigation and rendering finish before the test looks at the
  // screen.
  const answer = async (name: string, value?: unknown) => {
    await flush();
    act(() => calls.next(name).resolve(value));
    await flush();
  };
  // The same sequence as answer, but the pending call is rejected, as when the bank refuses or the
  // request times out.
  const fail = async (name: string, error: unknown) => {
    await flush();
    act(() => calls.next(name).reject(error));
    await flush();
  };
  return { ...view, flow, calls, answer, fail, authenticate };
}

/**
 * Derived from what setup resolves to, so the helpers' parameter type follows any change to its
 * return value.
 */
type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Goes from the preview to the code page. The answer must be awaitingOtp: another status, such as
 * initiated, leaves the person on the preview with an error.
 */
async function toCodePage(h: Setup) {
  fireEvent.press(screen.getByTestId('transfer-preview-confirm'));
  await h.answer('initiate', op('awaitingOtp'));
}

/**
 * Continues to the authorisation page. Typing the sixth digit submits the code by itself, so no
 * button is pressed before the bank's answer. No prompt starts on arrival; tests press the button
 * or the sensor for that.
 */
async function toAuthorisation(h: Setup) {
  await toCodePage(h);
  fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
  await h.answer('verifyOtp', op('awaitingBiometric'));
}

describe('transfer preview', () => {
  test('without a recipient it asks to go back to the form', async () => {
    const h = await setup();
    // Starting again from the same account empties the recipient that setup had chosen, while the
    // preview is already open.
    await act(() => h.flow.add({ type: 'TransferStarted', account: checking }));
    await flush();
    expect(screen.getByText('Falta el destinatario')).toBeTruthy();
    fireEvent.press(screen.getByText('Volver'));
    await flush();
    expect(h.router.location).toBe('/transfer');
  });

  test('shows the draft, sends it once with "Procesando…", and shows a refusal with fee and total', async () => {
    const h = await setup();
    // Lookups are scoped to the summary card, so a matching text elsewhere on the page cannot
    // satisfy them.
    const summary = screen.getByTestId('transfer-preview-summary');
    expect(within(summary).getByText('María Gómez')).toBeTruthy();
    expect(within(summary).getByText('RD$1,000.00')).toBeTruthy();
    expect(within(summary).getByText('Banco Popular · ****4321')).toBeTruthy();
    expect(within(summary).getByText('Almuerzo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transfer-preview-confirm'));
    await flush();
    expect(screen.getByTestId('transfer-preview-confirm')).toHaveTextContent('Procesando…', { exact: false });
    expect(screen.getByTestId('transfer-preview-edit')).toBeDisabled();
    // A second press while the first request is pending must not send another; the recorded
    // initiate calls stay at one.
    fireEvent.press(screen.getByTestId('transfer-preview-confirm'));
    expect(h.calls.of('initiate')).toHaveLength(1);
    // The request succeeds, yet initiated is not awaitingOtp, so the page stays and explains why.
    // The fee from that answer is still shown, with the total worked out as 1000 + 25 = 1,025.00.
    await h.answer('initiate', op('initiated', { fee: 25, estimatedArrival: 'Inmediata' }));
    expect(screen.getByTestId('transfer-preview-error')).toHaveTextContent('La transferencia no quedó lista para validar el código.', {
      exact: false,
    });
    expect(screen.getByTestId('preview-fee')).toHaveTextContent('RD$25.00', { exact: false });
    expect(screen.getByTestId('preview-total')).toHaveTextContent('RD$1,025.00', { exact: false });
    expect(screen.getByTestId('preview-arrival')).toHaveTextContent('Inmediata', { exact: false });
  });
});

describe('code page', () => {
  test('six digits go on to the authorisation; back abandons the step and the same key is sent again', async () => {
    const h = await setup();
    await toCodePage(h);
    expect(h.router.location).toBe('/transfer/otp');
    expect(screen.getByTestId('otp-recap')).toHaveTextContent('REF-77', { exact: false });
    // 200 seconds is 3:20; 3:19 is accepted too, because a second may pass between building the
    // operation and reading the screen.
    expect(screen.getByTestId('otp-expiry')).toHaveTextContent(/El código expira en 3:(20|19)/);
    // Five digits are one short, so nothing may reach the bank yet.
    fireEvent.changeText(screen.getByTestId('otp-input'), '12345');
    await flush();
    expect(h.calls.of('verifyOtp')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('otp-input'), '000000');
    // A wrong code is recoverable: the stage returns to awaitingOtp, the field is emptied for
    // another try and the bank's own message is shown.
    await h.fail(
      'verifyOtp',
      new ApiException({ message: 'Código incorrecto', kind: 'validation', status: 422, code: 'otp_invalid' }),
    );
    expect(h.flow.state.stage).toBe('awaitingOtp');
    expect(screen.getByTestId('otp-input').props.value).toBe('');
    expect(screen.getByText('Código incorrecto')).toBeTruthy();
    // Read before going back, to prove below that abandoning the step does not replace the key.
    const key = h.flow.state.transferIdempotencyKey;
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    // Going back returns to the draft locally and sends no cancellation to the bank.
    expect(h.flow.state.stage).toBe('draft');
    expect(h.calls.of('cancel')).toHaveLength(0);
    expect(h.router.location).toBe('/transfer/preview');
    fireEvent.press(screen.getByTestId('transfer-preview-confirm'));
    await flush();
    // Both requests carry the same key, so sending again after going back repeats the same
    // transfer and does not open a second one.
    expect(h.calls.of('initiate').map((c) => (c.args[0] as TransferInitiation).idempotencyKey)).toEqual([key, key]);
  });

  // The first row leaves 200 seconds (3:20) and a resend wait of 110 seconds (1:50), so resending
  // opens with 90 seconds of validity left. The second row is already expired, where the resend
  // must be available at once.
  test.each([
    {
      name: 'in 200 seconds',
      expiresIn: 200_000,
      expiry: /El código expira en 3:(20|19)/,
      resend: /Reenviar en 1:(50|49)/,
      resendEnabled: false,
    },
    {
      name: 'a second ago',
      expiresIn: -1000,
      expiry: /El código expiró\. Pide uno nuevo para continuar\./,
      resend: /¿No recibiste el código\? Reenviar/,
      resendEnabled: true,
    },
  ])('an operation expiring $name: the countdown and the resend follow it', async ({ expiresIn, expiry, resend, resendEnabled }) => {
    const h = await setup();
    fireEvent.press(screen.getByTestId('transfer-preview-confirm'));
    await h.answer('initiate', op('awaitingOtp', { expiresAt: new Date(Date.now() + expiresIn) }));
    expect(screen.getByTestId('otp-expiry')).toHaveTextContent(expiry);
    expect(screen.getByTestId('otp-resend')).toHaveTextContent(resend);
    if (resendEnabled) expect(screen.getByTestId('otp-resend')).toBeEnabled();
    else expect(screen.getByTestId('otp-resend')).toBeDisabled();
    if (expiresIn < 0) {
      fireEvent.press(screen.getByTestId('otp-resend'));
      // The new operation expires 300 seconds ahead, and the countdown restarts from that expiry
      // instead of staying on the expired message.
      await h.answer('resendOtp', op('awaitingOtp', { expiresAt: new Date(Date.now() + 300_000) }));
      expect(screen.getByText('Te enviamos un código nuevo.')).toBeTruthy();
      expect(screen.getByTestId('otp-expiry')).toHaveTextContent(/El código expira en 5:00|4:59/);
    }
  });

  test('back from the authorisation page, a code is not asked again: it leads back to the authorisation', async () => {
    const h = await setup({ prompt: [] });
    await toAuthorisation(h);
    expect(h.router.location).toBe('/transfer/biometric');
    // This button goes back to the code page without abandoning the step, unlike popping the
    // router: the stage stays awaitingBiometric, so the accepted code remains valid and the page
    // offers the way back in place of the input.
    fireEvent.press(screen.getByTestId('biometric-use-code'));
    await flush();
    expect(h.router.location).toBe('/transfer/otp');
    expect(h.flow.state.stage).toBe('awaitingBiometric');
    expect(screen.getByTestId('otp-accepted')).toHaveTextContent(
      'Ya validamos tu código. Falta autorizar la transferencia en este dispositivo.',
      { exact: false },
    );
    expect(screen.queryByTestId('otp-input')).toBeNull();
    fireEvent.press(screen.getByTestId('otp-go-authorise'));
    await flush();
    expect(h.router.location).toBe('/transfer/biometric');
  });
});

describe('fee before authorising', () => {
  // A fee of 0 is a known fee and gets its own wording, "Sin comisión", with the total equal to
  // the amount. It must not be treated like a missing fee, which hides the rows.
  test.each([
    { name: 'a fee of 25', fee: 25, shownFee: 'RD$25.00', total: 'RD$1,025.00' },
    { name: 'a fee of 0', fee: 0, shownFee: 'Sin comisión', total: 'RD$1,000.00' },
  ])('with $name the code and authorisation pages show it and the total to be debited', async ({ fee, shownFee, total }) => {
    const h = await setup({ prompt: [] });
    fireEvent.press(screen.getByTestId('transfer-preview-confirm'));
    await h.answer('initiate', op('awaitingOtp', { fee }));
    // A string match is exact by default, so this also pins that the label and value are adjacent
    // in the row, with no space between them in the combined text.
    expect(screen.getByTestId('otp-fee')).toHaveTextContent(`Comisión${shownFee}`);
    expect(screen.getByTestId('otp-total')).toHaveTextContent(`Total a debitar${total}`);
    fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
    // The fee is repeated in this answer because the pages show the latest operation; op leaves it
    // out unless told otherwise.
    await h.answer('verifyOtp', op('awaitingBiometric', { fee }));
    expect(h.router.location).toBe('/transfer/biometric');
    expect(screen.getByTestId('biometric-fee')).toHaveTextContent(`Comisión${shownFee}`);
    expect(screen.getByTestId('biometric-total')).toHaveTextContent(`Total a debitar${total}`);
  });

  // Without a fee from the bank no total is shown either, so the page does not claim an amount to
  // be debited that it cannot know.
  test('an operation that names no fee shows no fee rows', async () => {
    const h = await setup({ prompt: [] });
    await toAuthorisation(h);
    expect(screen.queryByTestId('biometric-fee')).toBeNull();
    expect(screen.queryByTestId('biometric-total')).toBeNull();
  });
});

describe('a completion is never left unseen', () => {
  // Both ways out must behave the same. The router call needs its own act because it changes state
  // directly, while fireEvent already wraps its handler.
  test.each([
    { name: "the app bar's back", leave: () => fireEvent.press(screen.getByTestId('app-bar-back')) },
    { name: 'the system back', leave: (h: Setup) => act(() => h.router.pop()) },
  ])(
    'left by $name while the confirmation runs, the code page says so and opens the detail once the bank completes',
    async ({ leave }) => {
      const h = await setup();
      await toAuthorisation(h);
      fireEvent.press(screen.getByTestId('biometric-authorise'));
      await flush();
      // Makes sure the confirmation is really pending before leaving; otherwise the test would
      // cover an ordinary abandoned step.
      expect(h.calls.of('confirm')).toHaveLength(1);
      leave(h);
      await flush();
      expect(h.router.location).toBe('/transfer/otp');
      expect(screen.getByTestId('otp-confirming')).toHaveTextContent(AWAITING_BANK, { exact: false });
      // Neither the code field nor its button may appear while the outcome is open, as the code
      // has already been accepted.
      expect(screen.queryByTestId('otp-input')).toBeNull();
      expect(screen.queryByTestId('otp-confirm')).toBeNull();
      // The code page is the one on screen when the answer arrives, so it has to do the
      // navigation, and with the full success argument.
      await h.answer('confirm', op('completed'));
      expect(h.router.location).toBe('/history/op-1');
      expect(screen.getByText('detail:María Gómez:-1000')).toBeTruthy();
    },
  );

  test('left for the preview while the confirmation runs, the preview opens the detail once the bank completes', async () => {
    const h = await setup();
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    await flush();
    // The first pop reveals the code page and the second the preview, which must then react to the
    // completion on its own.
    act(() => h.router.pop());
    await flush();
    act(() => h.router.pop());
    await flush();
    expect(h.router.location).toBe('/transfer/preview');
    await h.answer('confirm', op('completed'));
    expect(h.router.location).toBe('/history/op-1');
  });

  test('after a refused confirmation the code page says why and leads back; confirming again on the preview opens the completed operation', async () => {
    const h = await setup({ prompt: [true] });
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    // A 409 is a definite refusal, so the flow ends as failed; a timeout instead leaves the
    // outcome open and the prompt available.
    await h.fail('confirm', new ApiException({ message: 'x', kind: 'request', status: 409 }));
    fireEvent.press(screen.getByTestId('biometric-use-code'));
    await flush();
    expect(h.router.location).toBe('/transfer/otp');
    expect(screen.getByTestId('otp-failure')).toHaveTextContent(CONFIRM_FAILED, { exact: false });
    expect(screen.queryByTestId('otp-input')).toBeNull();
    expect(screen.queryByTestId('otp-confirm')).toBeNull();
    fireEvent.press(screen.getByTestId('otp-back'));
    await flush();
    expect(h.router.location).toBe('/transfer/preview');
    expect(screen.getByTestId('transfer-preview-error')).toHaveTextContent(CONFIRM_FAILED, { exact: false });
    // The answer to this request is already completed, so the preview goes straight to the detail
    // without asking for a code again.
    fireEvent.press(screen.getByTestId('transfer-preview-confirm'));
    // The bank replays the operation it already completed under the same key.
    await h.answer('initiate', op('completed'));
    expect(h.router.location).toBe('/history/op-1');
    expect(screen.getByText('detail:María Gómez:-1000')).toBeTruthy();
  });

  test('once the authorisation page abandoned the step, the code page takes no code and says so', async () => {
    const h = await setup({ prompt: [] });
    await toAuthorisation(h);
    // Popping with no bank call pending abandons the step, so the code page beneath has nothing
    // left to verify and can only lead back to the preview.
    act(() => h.router.pop());
    await flush();
    expect(h.router.location).toBe('/transfer/otp');
    expect(screen.getByTestId('otp-step-left')).toHaveTextContent(
      'Esta verificación ya no está activa. Vuelve para revisar la transferencia y enviarla de nuevo.',
      { exact: false },
    );
    expect(screen.queryByTestId('otp-input')).toBeNull();
    fireEvent.press(screen.getByTestId('otp-back'));
    await flush();
    expect(h.router.location).toBe('/transfer/preview');
  });
});

describe('biometric authorisation', () => {
  test('a passed prompt confirms once and opens the detail in success mode', async () => {
    const h = await setup();
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    await flush();
    expect(h.authenticate).toHaveBeenCalledWith(expect.objectContaining({ promptDescription: 'Autoriza esta transferencia' }));
    // Looks at the pending call without settling it; answer below resolves that same call.
    expect(h.calls.next('confirm').args).toEqual([{ operationId: 'op-1', deviceId: 'dev-1' }]);
    await h.answer('confirm', op('completed'));
    expect(h.router.location).toBe('/history/op-1');
    expect(screen.getByText('detail:María Gómez:-1000')).toBeTruthy();
    expect(h.calls.of('confirm')).toHaveLength(1);
  });

  test('a refused prompt shows its error and keeps the step; the next passed prompt clears it', async () => {
    const h = await setup({ prompt: [false, true] });
    await toAuthorisation(h);
    // The sensor starts the prompt just as the button does; the first result is false, so no
    // confirmation is sent and the step stays open.
    fireEvent.press(screen.getByTestId('biometric-sensor'));
    await flush();
    expect(screen.getByTestId('biometric-error')).toHaveTextContent(
      'No pudimos verificar tu identidad. Intenta otra vez o usa el código enviado a tu teléfono.',
      { exact: false },
    );
    expect(h.flow.state.stage).toBe('awaitingBiometric');
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    await flush();
    expect(screen.queryByTestId('biometric-error')).toBeNull();
    // The confirmation is deliberately left unanswered here, to see the page in its sending state
    // with the code and cancel actions disabled.
    expect(screen.getByTestId('biometric-authorise')).toHaveTextContent('Enviando transferencia…', { exact: false });
    expect(screen.getByTestId('biometric-use-code')).toBeDisabled();
    expect(screen.getByTestId('biometric-cancel')).toBeDisabled();
  });

  // Two passed prompts are needed because a settling answer does not end the step: authorising
  // again sends another confirm, which is how the current status is fetched.
  test('an answer that is not final offers the prompt again and says the transfer is still being processed', async () => {
    const h = await setup({ prompt: [true, true] });
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    await h.answer('confirm', op('settling'));
    expect(screen.getByTestId('biometric-status')).toHaveTextContent('Toca el sensor para autorizar', { exact: false });
    expect(screen.getByTestId('biometric-processing')).toHaveTextContent(
      'Tu transferencia todavía se está procesando. Autoriza de nuevo para consultar su estado; no se enviará dos veces.',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    await h.answer('confirm', op('completed'));
    expect(h.router.location).toBe('/history/op-1');
  });

  test('an unanswered confirmation keeps the operation and lets the person ask again', async () => {
    const h = await setup({ prompt: [true] });
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    // With a timeout nobody knows whether the bank acted, so the text avoids calling it a failure
    // and the button stays enabled.
    await h.fail('confirm', new ApiException({ message: 'x', kind: 'timeout' }));
    expect(screen.getByTestId('biometric-error')).toHaveTextContent(
      'No recibimos la respuesta del banco. Tu transferencia puede estar en proceso: autoriza de nuevo para consultar su estado; no se enviará dos veces.',
      { exact: false },
    );
    expect(screen.getByTestId('biometric-authorise')).toBeEnabled();
  });

  test('after a failed confirmation neither the button nor the sensor starts a prompt', async () => {
    // The second true is queued on purpose: if a press after the failure did start a prompt, it
    // would pass, and the call count of 1 would catch it.
    const h = await setup({ prompt: [true, true] });
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    await h.fail('confirm', new ApiException({ message: 'x', kind: 'request', status: 409 }));
    expect(screen.getByTestId('biometric-error')).toHaveTextContent(CONFIRM_FAILED, { exact: false });
    fireEvent.press(screen.getByTestId('biometric-authorise'));
    fireEvent.press(screen.getByTestId('biometric-sensor'));
    await flush();
    expect(h.authenticate).toHaveBeenCalledTimes(1);
  });

  test('"Cancelar transferencia" asks first; confirmed, it cancels on the server and opens the form', async () => {
    const h = await setup({ prompt: [] });
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-cancel'));
    await flush();
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText('¿Cancelar la transferencia?')).toBeTruthy();
    // Dismissing the dialog must leave the bank untouched; the whole step is then repeated and
    // accepted.
    fireEvent.press(within(dialog).getByTestId('confirm-dialog-cancel'));
    await flush();
    expect(h.calls.of('cancel')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('biometric-cancel'));
    await flush();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByTestId('confirm-dialog-confirm'));
    await flush();
    // The page waits for the bank's answer, saying what it does.
    expect(h.router.location).toBe('/transfer/biometric');
    expect(screen.getByTestId('biometric-authorise')).toHaveTextContent('Cancelando transferencia…', { exact: false });
    expect(screen.getByTestId('biometric-cancel')).toBeDisabled();
    await h.answer('cancel', op('cancelled'));
    expect(h.router.location).toBe('/transfer');
    // A cancelled operation clears the key, so the next send counts as a new transfer, while
    // recipient, amount and note survive for the form. Abandoning the step with back keeps the key
    // instead.
    expect(h.flow.state).toEqual(
      expect.objectContaining({ stage: 'draft', recipient: maria, amount: 1000, note: 'Almuerzo', transferIdempotencyKey: null }),
    );
  });

  // A refusal, a timeout and a settling answer all mean the cancellation is not confirmed, so the
  // page must treat them alike and keep both authorising and cancelling possible.
  test.each([
    { name: 'refused', settle: (h: Setup) => h.fail('cancel', new ApiException({ message: 'x', kind: 'request', status: 409 })) },
    { name: 'unanswered', settle: (h: Setup) => h.fail('cancel', new ApiException({ message: 'x', kind: 'timeout' })) },
    { name: 'answered as still settling', settle: (h: Setup) => h.answer('cancel', op('settling')) },
  ])('a cancellation $name keeps the page, says the operation goes on, and offers the prompt again', async ({ settle }) => {
    const h = await setup({ prompt: [] });
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-cancel'));
    await flush();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByTestId('confirm-dialog-confirm'));
    await settle(h);
    expect(h.router.location).toBe('/transfer/biometric');
    expect(screen.getByTestId('biometric-error')).toHaveTextContent(CANCEL_REFUSED, { exact: false });
    expect(screen.getByTestId('biometric-authorise')).toBeEnabled();
    expect(screen.getByTestId('biometric-cancel')).toBeEnabled();
  });

  test('a cancellation refused after the person went back to the code page brings back the authorisation, saying so', async () => {
    const h = await setup({ prompt: [] });
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-cancel'));
    await flush();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByTestId('confirm-dialog-confirm'));
    await flush();
    // Leaving while the cancellation is pending does not abandon the step; the code page shows the
    // waiting text until the bank answers.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    expect(h.router.location).toBe('/transfer/otp');
    expect(screen.getByTestId('otp-confirming')).toHaveTextContent(AWAITING_BANK, { exact: false });
    await h.fail('cancel', new ApiException({ message: 'x', kind: 'request', status: 409 }));
    // The refusal means the operation is still waiting for authorisation, so the code page moves
    // the person forward again without a press.
    expect(h.router.location).toBe('/transfer/biometric');
    expect(screen.getByTestId('biometric-error')).toHaveTextContent(CANCEL_REFUSED, { exact: false });
    // Back on the code page the same text stays in view.
    fireEvent.press(screen.getByTestId('biometric-use-code'));
    await flush();
    expect(screen.getByTestId('otp-accepted-error')).toHaveTextContent(CANCEL_REFUSED, { exact: false });
  });

  // The bank may have completed the transfer before the cancellation reached it. The answer's
  // status decides, not the request that was made, so this ends like a successful confirmation.
  test('a cancellation answered with the completed operation opens its detail', async () => {
    const h = await setup({ prompt: [] });
    await toAuthorisation(h);
    fireEvent.press(screen.getByTestId('biometric-cancel'));
    await flush();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByTestId('confirm-dialog-confirm'));
    await h.answer('cancel', op('completed'));
    expect(h.router.location).toBe('/history/op-1');
    expect(screen.getByText('detail:María Gómez:-1000')).toBeTruthy();
  });

  test('the system back abandons the step, keeping the draft and its key, and shows the page below', async () => {
    const h = await setup({ prompt: [] });
    await toAuthorisation(h);
    const key = h.flow.state.transferIdempotencyKey;
    // With no call pending, the system back drops to the draft without telling the bank. The key
    // is kept, so sending again from the preview refers to the same transfer.
    act(() => h.router.pop());
    await flush();
    expect(h.router.location).toBe('/transfer/otp');
    expect(h.flow.state).toEqual(expect.objectContaining({ stage: 'draft', amount: 1000, transferIdempotencyKey: key }));
    expect(h.calls.of('cancel')).toHaveLength(0);
  });

  // With neither hardware nor enrolment the step cannot be authorised, so both ways to start a
  // prompt are disabled and the text points to cancelling as the way to release the reserved
  // money.
  test('a device without a prompt says so and offers no authorisation', async () => {
    const h = await setup({ available: false });
    await toAuthorisation(h);
    expect(screen.getByTestId('biometric-status')).toHaveTextContent('Este dispositivo no tiene biometría configurada', {
      exact: false,
    });
    expect(screen.getByTestId('biometric-unavailable')).toHaveTextContent(
      'Para completar transferencias necesitas configurar huella, rostro o bloqueo de pantalla en este dispositivo. Puedes cancelar la transferencia para liberar el dinero reservado.',
      { exact: false },
    );
    expect(screen.getByTestId('biometric-authorise')).toBeDisabled();
    expect(screen.getByTestId('biometric-sensor')).toBeDisabled();
  });
});
