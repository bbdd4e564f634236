/*
 * Tests the page on which a user makes QR charges to be paid, from the open charge of the general
 * tab to the fixed amount, cancelling, sharing and saving. The page is rendered whole, with a fake
 * repository and fake share services that record their calls and can hold, fail or change an
 * answer. Time is faked and starts at `NOW`, so countdowns can be checked to the second. Showing
 * the page already creates one charge, which is why the counts and indexes of `created` start from
 * that first request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DeviceServiceKeys } from '@/core/services/device-services';
import { PdfExportedDocument } from '@/shared/receipts/pdf-export-service';
import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { deferred, settle, type Deferred } from '@/test-support/state-testing';
import { QrCharge, type QrChargeInit } from '@/data/models/qr-charge';
import type { TransferOperation } from '@/data/models/transfer-operation';
import { ApiException } from '@/data/network/api-client';
import type { NewQrCharge, QrChargeRepository } from '@/data/repositories/qr-charge-repository';
import { readQrPng } from '@/test-support/qr-png';
import { flush, renderScreen, stillLoops, TestHolder, type AuthStateLike } from '@/test-support/render-screen';
import { QrShareServicesKey, type QrShareServices } from './qr-share-services';
import { qrPictureFileName, ReceivePaymentScreen } from './receive-payment-screen';

/**
 * Months count from zero, so 11 is December. Charges take their expiry from the faked clock, which
 * starts here, so a new one reads exactly 15:00.
 */
const NOW = new Date(2026, 11, 26, 21, 0, 0);
const FIFTEEN_MINUTES = 15 * 60 * 1000;

beforeEach(() => {
  // The four names listed stay real, so code waiting through them can finish while `Date` and
  // `setTimeout` stand still until a test advances them.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
  stillLoops();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `n` gives the id and the code, so charge 1 is `qr-1` and `QR1`. `init` is spread last and can
 * replace a default even with null. The expiry counts from the clock at the time of the call, not
 * from `NOW`.
 */
function chargeOf(n: number, init: Partial<QrChargeInit> = {}): QrCharge {
  return new QrCharge({
    alias: 'ANDRES.QUIROGA.BANK',
    beneficiaryName: 'Andres Quiroga',
    id: `qr-${n}`,
    code: `QR${n}`,
    status: 'ACTIVE',
    expiresAt: new Date(Date.now() + FIFTEEN_MINUTES),
    ...init,
  });
}

/** Answers every creation with a new charge unless the test holds or fails the next one. */
class FakeQrChargeRepository implements QrChargeRepository {
  /**
   * Requests are recorded before they are answered, so held and failed ones count too.
   */
  readonly created: NewQrCharge[] = [];
  readonly cancelled: string[] = [];
  /**
   * Serves a single call: `create` clears it before using it, and the call after that gets the
   * default answer again. `nextCancel` works the same way.
   */
  nextCreate: ((n: number, request: NewQrCharge) => Promise<QrCharge>) | null = null;
  nextCancel: ((id: string) => Promise<QrCharge>) | null = null;
  /**
   * Laid over the default answers of `create`, and stronger than the amount and concept of the
   * request. It has no effect on an answer given by `nextCreate`.
   */
  chargeInit: Partial<QrChargeInit> = {};

  async create(request: NewQrCharge): Promise<QrCharge> {
    this.created.push(request);
    // Taken after the push, so the first request makes charge 1.
    const n = this.created.length;
    const answer = this.nextCreate;
    this.nextCreate = null;
    if (answer) return answer(n, request);
    // Sends the request's amount and concept back as a server would. A missing amount becomes
    // null, which makes the charge open, and a missing concept becomes an empty string.
    return chargeOf(n, { amount: request.amount ?? null, concept: request.concept ?? '', ...this.chargeInit });
  }

  async cancel(id: string): Promise<QrCharge> {
    this.cancelled.push(id);
    const answer = this.nextCancel;
    this.nextCancel = null;
    if (answer) return answer(id);
    return chargeOf(0, { id, status: 'CANCELLED' });
  }

  resolve(): Promise<QrCharge> {
    // Throws so that a call the page is not expected to make fails the test instead of passing
    // unnoticed.
    throw new Error('not used');
  }

  pay(): Promise<TransferOperation> {
    throw new Error('not used');
  }
}

interface ShareCall {
  kind: 'pdf' | 'png';
  fileName: string;
  text: string;
  bytes: Uint8Array;
}

class FakeShareServices implements QrShareServices {
  readonly shares: ShareCall[] = [];
  readonly saved: string[] = [];
  shareAnswer = true;
  /**
   * Takes three forms: a string is the saved location, null means that nothing was saved, and a
   * `Deferred` keeps the save running until the test settles it.
   */
  saveAnswer: Deferred<string | null> | string | null = 'content://downloads/quenvo-qr-QR1.pdf';
  failReceipt: unknown = null;

  async qrReceipt(charge: QrCharge): Promise<PdfExportedDocument> {
    // Thrown inside an async method, so the page sees a rejected promise. No document is made, and
    // so nothing reaches `shares` or `saved`.
    if (this.failReceipt !== null) throw this.failReceipt;
    return new PdfExportedDocument({ filename: `quenvo-qr-${charge.code}.pdf`, bytes: new Uint8Array([37, 80, 68, 70]) });
  }

  async savePdf(document: PdfExportedDocument): Promise<string | null> {
    this.saved.push(document.filename);
    const answer = this.saveAnswer;
    // The null check has to come first because `typeof null` is also `'object'`; without it, null
    // would be read as a `Deferred` and fail on `.promise`.
    return answer !== null && typeof answer === 'object' ? answer.promise : answer;
  }

  async sharePdf(document: PdfExportedDocument, text: string): Promise<boolean> {
    this.shares.push({ kind: 'pdf', fileName: document.filename, text, bytes: document.bytes });
    return this.shareAnswer;
  }

  async sharePng(bytes: Uint8Array, fileName: string, text: string): Promise<boolean> {
    this.shares.push({ kind: 'png', fileName, text, bytes });
    return this.shareAnswer;
  }
}

/**
 * Renders the page for a signed-in, verified user and waits for the first charge. Tests that must
 * prepare the repository before that first request render the page themselves, since the
 * repository here is created and used in one go.
 */
async function setup() {
  const repository = new FakeQrChargeRepository();
  const services = new FakeShareServices();
  const copied: string[] = [];
  const view = renderScreen({
    pages: { receive: ReceivePaymentScreen },
    initialPath: '/receive',
    auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
    entries: [
      provideValue(RepositoryKeys.qrCharge, repository),
      provideValue(QrShareServicesKey, services),
      provideValue(DeviceServiceKeys.clipboard, { setText: async (text: string) => void copied.push(text) }),
    ],
  });
  await flush();
  return { ...view, repository, services, copied };
}

/**
 * A function rather than a value, so each use looks at the screen as it is then. It gives null
 * when no message is shown, which the tests of silent outcomes rely on.
 */
const snackText = () => screen.queryByTestId('app-snack-bar');

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * Index 0 is the general tab and 1 the amount tab.
 */
async function showTab(index: number) {
  await press(`receive-tabs-${index}`);
}

describe('the general tab', () => {
  test('makes one open charge of 15 minutes and shows it with its code, alias and countdown', async () => {
    const { repository } = await setup();
    // `toEqual` overlooks undefined properties, so this shows that no amount or concept was given,
    // not that the keys are absent.
    expect(repository.created).toEqual([{ ttlMinutes: 15 }]);
    expect(screen.getByText('Recibir Pago')).toBeTruthy();
    expect(screen.getByText('Recibe pagos con cualquier monto')).toBeTruthy();
    expect(screen.getByText('Andres Quiroga · ANDRES.QUIROGA.BANK')).toBeTruthy();
    expect(screen.getByTestId('receive-charge-amount')).toHaveTextContent('Monto abierto');
    expect(screen.getByLabelText('Código QR para recibir un pago')).toBeTruthy();
    expect(screen.getByTestId('receive-countdown')).toHaveTextContent('Vence en 15:00');
    // 61 seconds off 15:00 leaves 839 seconds, which is 13:59. The extra second proves that the
    // minutes roll over as well.
    await act(async () => {
      jest.advanceTimersByTime(61_000);
    });
    expect(screen.getByTestId('receive-countdown')).toHaveTextContent('Vence en 13:59');
    expect(screen.getByTestId('receive-alias')).toHaveTextContent('ANDRES.QUIROGA.BANK');
  });

  test('each time the tab is shown again it makes a new open charge; the left one is not cancelled', async () => {
    const { repository } = await setup();
    await showTab(1);
    expect(screen.getByText('Detalles del cobro')).toBeTruthy();
    await showTab(0);
    expect(repository.created).toEqual([{ ttlMinutes: 15 }, { ttlMinutes: 15 }]);
    expect(screen.getByText('Recibe pagos con cualquier monto')).toBeTruthy();
    // Pressing the tab that is shown makes nothing.
    await showTab(0);
    expect(repository.created).toHaveLength(2);
    await showTab(1);
    await showTab(0);
    // One charge when the page opened and one for each of the two returns to the tab make three.
    expect(repository.created).toHaveLength(3);
    expect(repository.cancelled).toEqual([]);
  });

  test('a charge answered after its tab was left is not shown in the tab made anew', async () => {
    const { repository } = await setup();
    const first = deferred<QrCharge>();
    const second = deferred<QrCharge>();
    await press('receive-regenerate');
    // Charge 1 came with the page and charge 2 from the press above, so this held request is the
    // third. Leaving the tab and coming back sends the fourth, and both are then waiting together.
    repository.nextCreate = () => first.promise;
    await press('receive-regenerate');
    await showTab(1);
    repository.nextCreate = () => second.promise;
    await showTab(0);
    expect(screen.getByTestId('receive-skeleton')).toBeTruthy();
    // The older request is answered while the newer one still waits. The skeleton must stay,
    // because this answer belongs to the tab that was left; the different aliases show whose
    // answer is drawn.
    await act(async () => {
      first.resolve(chargeOf(3, { alias: 'LEFT.BEHIND' }));
      await settle();
    });
    expect(screen.getByTestId('receive-skeleton')).toBeTruthy();
    await act(async () => {
      second.resolve(chargeOf(4, { alias: 'MADE.ANEW' }));
      await settle();
    });
    expect(screen.getByTestId('receive-alias')).toHaveTextContent('MADE.ANEW');
  });

  test('"Generar otro" makes a new charge without cancelling the old one', async () => {
    const { repository } = await setup();
    await press('receive-regenerate');
    expect(repository.created).toHaveLength(2);
    expect(repository.cancelled).toEqual([]);
    expect(screen.getByTestId('receive-countdown')).toHaveTextContent('Vence en 15:00');
  });

  test('at the end of its time the charge says so, offers a new one and can no longer be cancelled', async () => {
    const { repository } = await setup();
    expect(screen.getByTestId('receive-cancel')).toBeTruthy();
    // Advances by exactly the charge's lifetime, so the remaining time is 0 and not below it. This
    // fixes the edge: a charge with nothing left already counts as expired.
    await act(async () => {
      jest.advanceTimersByTime(FIFTEEN_MINUTES);
    });
    expect(screen.getByTestId('receive-expired')).toHaveTextContent('Este código venció');
    expect(screen.queryByTestId('receive-cancel')).toBeNull();
    await press('receive-expired-new');
    expect(repository.created).toHaveLength(2);
  });

  test('a failed creation is an error state whose retry asks again', async () => {
    const repository = new FakeQrChargeRepository();
    // Set before rendering, because the page sends its first request on its own. It is used up by
    // that request, so the retry gets an ordinary charge and brings the count to two.
    repository.nextCreate = async () => {
      throw new ApiException({ kind: 'offline', message: 'offline' });
    };
    const services = new FakeShareServices();
    renderScreen({
      pages: { receive: ReceivePaymentScreen },
      initialPath: '/receive',
      auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
      entries: [provideValue(RepositoryKeys.qrCharge, repository), provideValue(QrShareServicesKey, services)],
    });
    await flush();
    expect(screen.getByText('No pudimos generar tu código QR')).toBeTruthy();
    await press('receive-general-error-retry');
    expect(repository.created).toHaveLength(2);
    expect(screen.getByText('Recibe pagos con cualquier monto')).toBeTruthy();
  });

  test('a charge without a beneficiary name shows its alias twice', async () => {
    const repository = new FakeQrChargeRepository();
    // The name and alias line falls back to the alias when there is no name, which puts the same
    // text on both sides of the dot. This case provides no share services, so it also renders the
    // page without them.
    repository.chargeInit = { beneficiaryName: null };
    renderScreen({
      pages: { receive: ReceivePaymentScreen },
      initialPath: '/receive',
      auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
      entries: [provideValue(RepositoryKeys.qrCharge, repository)],
    });
    await flush();
    expect(screen.getByText('ANDRES.QUIROGA.BANK · ANDRES.QUIROGA.BANK')).toBeTruthy();
  });
});

describe('the amount tab', () => {
  // `changeText` replaces the whole value, so the text passed is the complete content of the field
  // and not an addition to it.
  async function typeAmount(text: string) {
    fireEvent.changeText(screen.getByTestId('receive-amount'), text);
    await flush();
  }

  test.each(['', '0', 'abc', '1e9', '-5'])('"Generar QR" with the amount %j asks for an amount and calls nothing', async (text) => {
    const { repository } = await setup();
    await showTab(1);
    // The field starts empty, so the empty case presses the button without any edit before it.
    if (text !== '') await typeAmount(text);
    await press('receive-generate');
    expect(screen.getByText('Ingresa un monto mayor que cero.')).toBeTruthy();
    // The one request is the general tab's, made before the tab was changed.
    expect(repository.created).toHaveLength(1);
    // Any edit clears the message.
    await typeAmount('5');
    expect(screen.queryByText('Ingresa un monto mayor que cero.')).toBeNull();
  });

  test('more than 9 integer digits or 2 decimals cannot be typed', async () => {
    await setup();
    await showTab(1);
    await typeAmount('123456789');
    await typeAmount('1234567890');
    expect(screen.getByTestId('receive-amount')).toHaveProp('value', '123,456,789');
    // The third decimal is cut off and not rounded: 12.345 ends as 12.34, where rounding half up
    // would give 12.35.
    await typeAmount('12.345');
    expect(screen.getByTestId('receive-amount')).toHaveProp('value', '12.34');
  });

  test.each([
    ['   ', null],
    ['  Cena del sábado  ', 'Cena del sábado'],
  ])('the concept %j is sent as %j with the amount and 15 minutes', async (concept, sent) => {
    const { repository } = await setup();
    await showTab(1);
    await typeAmount('1250.5');
    fireEvent.changeText(screen.getByTestId('receive-concept'), concept);
    await press('receive-generate');
    // Index 1, because index 0 holds the general tab's request. A concept of spaces alone is sent
    // as null, and other text loses the spaces around it.
    expect(repository.created[1]).toEqual({ ttlMinutes: 15, amount: 1250.5, concept: sent });
    expect(screen.getByText('Cobro por monto fijo')).toBeTruthy();
    expect(screen.getByText('La persona que escanee este código pagará el monto indicado.')).toBeTruthy();
    expect(screen.getByTestId('receive-charge-amount')).toHaveTextContent('RD$1,250.50');
  });

  test('"1,000.50" typed key by key, in the style the page shows, asks for 1000.50', async () => {
    const { repository } = await setup();
    await showTab(1);
    for (const key of '1,000.50') {
      // The field is read again for each key because the page reformats it, as in 123,456,789
      // above. The next key therefore lands after text that may already hold a grouping comma, and
      // the amount must still parse as 1000.5.
      const shown = screen.getByTestId('receive-amount').props.value as string;
      await typeAmount(shown + key);
    }
    await press('receive-generate');
    expect(repository.created[1]).toMatchObject({ amount: 1000.5 });
    expect(screen.getByTestId('receive-charge-amount')).toHaveTextContent('RD$1,000.50');
  });

  test('"Generar QR" pressed three times in one frame makes one charge', async () => {
    const { repository } = await setup();
    await showTab(1);
    await typeAmount('300');
    const held = deferred<QrCharge>();
    // The answer is held back so the first request is still running when the second and third
    // presses arrive.
    repository.nextCreate = () => held.promise;
    const button = screen.getByTestId('receive-generate');
    // One act: the three presses land before the page draws again.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => {
      held.resolve(chargeOf(2, { amount: 300 }));
      await settle();
    });
    // One charge from the general tab and one from the three presses.
    expect(repository.created).toHaveLength(2);
    expect(screen.getByTestId('receive-charge-amount')).toHaveTextContent('RD$300.00');
    // The next charge is one press again.
    await press('receive-regenerate');
    await press('receive-generate');
    // Going back to the form sends no request, so the third one comes from the last press. It also
    // shows that the block on repeated presses is lifted once a charge has been answered.
    expect(repository.created).toHaveLength(3);
  });

  test('"Modificar" brings the form back with its values; the charge is not cancelled', async () => {
    const { repository } = await setup();
    await showTab(1);
    await typeAmount('300');
    fireEvent.changeText(screen.getByTestId('receive-concept'), 'Alquiler');
    await press('receive-generate');
    // The same test id as "Generar otro" in the general tab, but on a fixed charge this button
    // returns to the form without asking for a new charge.
    await press('receive-regenerate');
    expect(screen.getByTestId('receive-amount')).toHaveProp('value', '300');
    expect(screen.getByTestId('receive-concept')).toHaveProp('value', 'Alquiler');
    expect(repository.cancelled).toEqual([]);
  });

  test('while it waits the button reads "Generando…"; a failure keeps the form with the message', async () => {
    const { repository } = await setup();
    await showTab(1);
    await typeAmount('300');
    const held = deferred<QrCharge>();
    repository.nextCreate = () => held.promise;
    await press('receive-generate');
    expect(screen.getByTestId('receive-generate')).toHaveTextContent('Generando…', { exact: false });
    await act(async () => {
      // Rejects with a plain `Error`, whose own text must not appear: the page shows its general
      // message, turns the button back and keeps the typed amount so the user can try again.
      held.reject(new Error('boom'));
      await settle();
    });
    expect(screen.getByTestId('receive-amount-error')).toHaveTextContent('No pudimos generar el cobro.');
    expect(screen.getByTestId('receive-generate')).toHaveTextContent('Generar QR', { exact: false });
    expect(screen.getByTestId('receive-amount')).toHaveProp('value', '300');
  });
});

describe('cancelling a charge', () => {
  test('"Mantener" keeps it; confirming cancels it by its id and shows the cancelled view', async () => {
    const { repository } = await setup();
    await press('receive-cancel');
    expect(screen.getByText('¿Cancelar este cobro?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Mantener'));
      await settle();
    });
    // Pressing cancel opens the question and sends nothing by itself; the request waits for the
    // confirm button.
    expect(repository.cancelled).toEqual([]);

    await press('receive-cancel');
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      await settle();
    });
    expect(repository.cancelled).toEqual(['qr-1']);
    expect(screen.getByText('Cobro cancelado')).toBeTruthy();
    expect(screen.getByText('Este código ya no acepta pagos. Genera uno nuevo si aún quieres cobrar.')).toBeTruthy();
    await press('receive-new');
    expect(repository.created).toHaveLength(2);
  });

  test('a failed cancellation keeps the charge with the message under the button', async () => {
    const { repository } = await setup();
    // Fails the one cancellation this test makes. The charge has to stay on screen, since it was
    // not cancelled.
    repository.nextCancel = async () => {
      throw new Error('boom');
    };
    await press('receive-cancel');
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      await settle();
    });
    expect(screen.getByTestId('receive-cancel-error')).toHaveTextContent('No pudimos cancelar el cobro.', { exact: false });
    expect(screen.getByTestId('receive-charge')).toBeTruthy();
  });

  // Each row breaks one condition and leaves the others as they are, so each is shown to hide the
  // button by itself. The last row expires one second before `NOW`, so it is already past when the
  // page opens.
  test.each<[string, Partial<QrChargeInit>]>([
    ['without id', { id: null }],
    ['no longer active', { status: 'PAID' }],
    ['past its expiry', { expiresAt: new Date(NOW.getTime() - 1000) }],
  ])('a charge %s has no cancel button', async (_name, init) => {
    const repository = new FakeQrChargeRepository();
    repository.chargeInit = init;
    renderScreen({
      pages: { receive: ReceivePaymentScreen },
      initialPath: '/receive',
      auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
      entries: [provideValue(RepositoryKeys.qrCharge, repository)],
    });
    await flush();
    expect(screen.getByTestId('receive-charge')).toBeTruthy();
    expect(screen.queryByTestId('receive-cancel')).toBeNull();
  });
});

describe('copying, sharing and saving', () => {
  test('the alias goes to the clipboard', async () => {
    const { copied } = await setup();
    await press('receive-copy-alias');
    expect(copied).toEqual(['ANDRES.QUIROGA.BANK']);
    expect(snackText()).toHaveTextContent('Alias copiado', { exact: false });
  });

  test('the picture is the 900 px code of the payload, named after the code, with the share text', async () => {
    const { services } = await setup();
    await press('receive-share');
    await press('share-format-image');
    expect(services.shares).toHaveLength(1);
    const [call] = services.shares;
    expect([call.kind, call.fileName, call.text]).toEqual([
      'png',
      'quenvo-qr-QR1.png',
      'Escanea este QR para pagar a ANDRES.QUIROGA.BANK.',
    ]);
    const picture = readQrPng(call.bytes);
    expect(picture.width).toBe(900);
    // The expected payload comes from a charge built again with the same number. The clock has not
    // moved since, so both have the same code and expiry.
    expect(picture.text).toBe(chargeOf(1).toPayload());
    expect(snackText()).toHaveTextContent('QR listo para compartir.', { exact: false });
  });

  test('a dismissed share sheet, or a dismissed format sheet, says nothing', async () => {
    const { services } = await setup();
    // False stands for a share sheet closed by the user. The call is still recorded, which tells
    // this case apart from the format sheet closed below, where `sharePdf` and `sharePng` are not
    // reached.
    services.shareAnswer = false;
    await press('receive-share');
    await press('share-format-pdf');
    expect(services.shares.map((s) => s.kind)).toEqual(['pdf']);
    expect(snackText()).toBeNull();

    await press('receive-share');
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-sheet-barrier'));
      await settle();
    });
    expect(services.shares).toHaveLength(1);
    expect(snackText()).toBeNull();
  });

  test('a failure while sharing shows the fallback message', async () => {
    const { services } = await setup();
    // Fails while the document is being made, before there is anything to share.
    services.failReceipt = new Error('fonts missing');
    await press('receive-share');
    await press('share-format-pdf');
    expect(snackText()).toHaveTextContent('No pudimos compartir el QR.', { exact: false });
  });

  test('saving shows the message with "Compartir" only when something was saved', async () => {
    const { services } = await setup();
    services.saveAnswer = null;
    await press('receive-save');
    // The fake notes the attempt before it answers, so the name is listed although nothing was
    // saved. The missing message must therefore come from the null answer.
    expect(services.saved).toEqual(['quenvo-qr-QR1.pdf']);
    expect(snackText()).toBeNull();

    services.saveAnswer = 'content://downloads/quenvo-qr-QR1.pdf';
    await press('receive-save');
    expect(snackText()).toHaveTextContent('Comprobante guardado en tu dispositivo.', { exact: false });
    // Its action asks the format to share in.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('app-snack-bar')).getByText('Compartir'));
      await settle();
    });
    expect(screen.getByText('¿Cómo quieres compartirlo?')).toBeTruthy();
  });

  test('while saving both buttons are off and the running one reads "Guardando…"', async () => {
    const { services } = await setup();
    const held = deferred<string | null>();
    services.saveAnswer = held;
    await press('receive-save');
    expect(screen.getByTestId('receive-save')).toHaveTextContent('Guardando…', { exact: false });
    expect(screen.getByTestId('receive-share')).toBeDisabled();
    await act(async () => {
      // Null ends the wait without a saved file. That is enough to switch the buttons on again, so
      // they do not depend on a successful save.
      held.resolve(null);
      await settle();
    });
    expect(screen.getByTestId('receive-share')).toBeEnabled();
  });
});

// The code becomes part of a file name, so slashes must not survive in it: they come out as "-",
// and a pair of dots as one. A code of slashes alone leaves nothing to use and gets the same
// "general" name as a charge without a code.
describe('qrPictureFileName', () => {
  test.each<[string | null, string]>([
    ['MOCKQR1', 'quenvo-qr-MOCKQR1.png'],
    [null, 'quenvo-qr-general.png'],
    ['../../etc/passwd', 'quenvo-qr-.-.-etc-passwd.png'],
    ['///', 'quenvo-qr-general.png'],
  ])('a charge coded %j is shared as %j', (code, name) => {
    expect(qrPictureFileName(chargeOf(1, { code }))).toBe(name);
  });
});
