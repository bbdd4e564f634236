/*
 * Tests the correction screen against fake repositories and a fake photo picker. The tests settle
 * each repository call by hand: `calls.next` takes a pending call, which is then resolved or
 * rejected inside `act`. Every test therefore starts with `getStatus` unanswered and has to settle
 * it before the form can appear. Fake timers hold the clock still, and `step` moves it on when a
 * sheet, a snack bar or a route change needs time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PhotoPickerKey } from '@/core/services/photo-picker';
import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { RegistrationReview } from '@/data/models/registration';
import { ApiException } from '@/data/network/api-client';
import { User } from '@/data/models/user';
import { fakeBiometrics, FakeAuthRepository } from '@/test-support/fake-auth-repository';
import { FakePhotoPicker, FakeRegistrationReviewRepository } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { AuthCubit } from '../auth/auth-cubit';
import { RegistrationCorrectionScreen } from './registration-correction-screen';

// Installed before each test and so ahead of `setup`, which means that timers started by the first
// render are already under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async `act` also lets waiting promises and the renders they cause finish, so one call covers
 * both the 100 ms and the work that follows.
 */
const step = () => act(async () => jest.advanceTimersByTime(100));

/**
 * The base review, which other cases copy with a different `kycStatus`. Its blank province is
 * deliberate input: the sending test expects it to pass through unchanged.
 */
const rejected = new RegistrationReview({
  userId: 'u-1',
  firstName: 'Ana',
  lastName: 'Pérez',
  email: 'ana@correo.do',
  phone: '+1-8095551234',
  addressLine: 'Calle 1',
  city: 'Santo Domingo',
  province: '',
  documentType: 'PASSPORT',
  documentNumber: 'X12',
  kycStatus: 'REJECTED',
});

/**
 * Opens the screen directly on the correction path. The same `auth` object goes to the screen's
 * provider and to the renderer, so both see one user.
 */
function setup() {
  const authRepository = new FakeAuthRepository();
  const user = new User({ id: 'u-1', firstName: 'Ana', kycStatus: 'rejected' });
  const auth = new AuthCubit({
    repository: authRepository,
    user,
    preferences: { readBiometricEnabled: async () => false },
    biometrics: fakeBiometrics(),
  });
  const reviews = new FakeRegistrationReviewRepository();
  const picker = new FakePhotoPicker();
  const view = renderScreen({
    pages: { registrationCorrection: RegistrationCorrectionScreen },
    initialPath: '/registration-review/correction',
    entries: [
      provideValue(AuthCubit, auth),
      provideValue(RepositoryKeys.registrationReview, reviews),
      provideValue(PhotoPickerKey, picker),
    ],
    auth,
  });
  return { ...view, auth, authRepository, reviews, picker };
}

/**
 * Picks a photo through the real source sheet. The answer is queued before the press because the
 * picker needs it once the gallery is chosen. Its size is 50 × 1024 × 1024 = 52,428,800 bytes,
 * well past the 10 MB named in the registration step, to show that this form takes it.
 */
async function attach(picker: FakePhotoPicker, uri: string) {
  picker.answers.push({ uri, fileSize: 50 * 1024 * 1024 });
  fireEvent.press(screen.getByTestId('correction-attach'));
  await step();
  fireEvent.press(screen.getByTestId('photo-source-gallery'));
  // Three rounds, 300 ms in all, let the sheet close and the pick's chained promises reach the
  // form.
  for (let i = 0; i < 3; i++) await step();
}

describe('RegistrationCorrectionScreen', () => {
  test('a review that is not rejected goes straight back to the review page', async () => {
    const { reviews, router } = setup();
    // Only the status differs from `rejected`, so the redirect can come from nothing else.
    await act(async () => reviews.calls.next('getStatus').resolve(new RegistrationReview({ ...rejected, kycStatus: 'IN_PROGRESS' })));
    await step();
    expect(router.location).toBe('/registration-review');
  });

  test('a failed load shows the error state; retry loads again', async () => {
    const { reviews } = setup();
    expect(screen.getByTestId('registration-correction-loading')).toBeTruthy();
    await act(async () => reviews.calls.next('getStatus').reject(new Error('x')));
    // The title and the message differ only by the final full stop. `getByText` matches the whole
    // string, so each line finds its own element.
    expect(screen.getByText('No pudimos cargar tu solicitud')).toBeTruthy();
    expect(screen.getByText('No pudimos cargar tu solicitud.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Retry has made a second `getStatus` call, and this answers that one. The phone value then
    // proves that the form was filled from the review.
    await act(async () => reviews.calls.next('getStatus').resolve(rejected));
    expect(screen.getByTestId('correction-phone').props.value).toBe('+1-8095551234');
  });

  test('blanks are refused, any format is taken, and without a new photo nothing is sent', async () => {
    const { reviews } = setup();
    await act(async () => reviews.calls.next('getStatus').resolve(rejected));
    // Two spaces stand for a blank: the form has to trim before it checks.
    fireEvent.changeText(screen.getByTestId('correction-address'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar para revisión' }));
    expect(screen.getByText('Ingresa tu dirección')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('correction-address'), 'Calle 2');
    // `abc` passes as a phone number. The only thing left to stop this press is the missing photo,
    // which is reported in the snack bar instead of beside a field.
    fireEvent.changeText(screen.getByTestId('correction-phone'), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar para revisión' }));
    await step();
    expect(within(screen.getByTestId('app-snack-bar')).getByText('Adjunta una imagen clara de tu documento.')).toBeTruthy();
    expect(reviews.calls.of('resubmit')).toEqual([]);
  });

  test('sends the trimmed values with the new photo (no size check), refreshes the user and returns', async () => {
    const { reviews, authRepository, router, picker } = setup();
    await act(async () => reviews.calls.next('getStatus').resolve(rejected));
    // Only the city is edited, so the other arguments below must come from the loaded review. The
    // spaces around it must be gone by the time it is sent.
    fireEvent.changeText(screen.getByTestId('correction-city'), '  Santiago ');
    await attach(picker, 'file:///new.jpg');
    expect(screen.getByTestId('correction-preview')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cambiar documento' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar para revisión' }));
    const call = reviews.calls.next('resubmit');
    expect(call.args).toEqual(['+1-8095551234', 'Calle 1', 'Santiago', '', 'PASSPORT', 'X12', 'file:///new.jpg']);
    await act(async () => call.resolve(new RegistrationReview({ ...rejected, kycStatus: 'IN_PROGRESS' })));
    // This call exists only after `resubmit` has succeeded, so the two have to be answered in this
    // order. A null user is enough for the screen to go on and return.
    await act(async () => authRepository.calls.next('refreshCurrentUser').resolve(null));
    await step();
    expect(router.location).toBe('/registration-review');
    expect(
      within(screen.getByTestId('app-snack-bar')).getByText('Correcciones enviadas. Tu registro volvió a revisión.'),
    ).toBeTruthy();
    // The photo's copy does not stay once sent.
    expect(picker.discarded).toEqual(['file:///new.jpg']);
  });

  test('a refused correction shows its text and keeps the form', async () => {
    const { reviews, picker, router } = setup();
    await act(async () => reviews.calls.next('getStatus').resolve(rejected));
    await attach(picker, 'file:///new.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar para revisión' }));
    const refused = new ApiException({ kind: 'validation', status: 400, code: 'bad', message: 'El documento no es legible.' });
    // The refusal comes from the server side, after the form's own checks have passed.
    await act(async () => reviews.calls.next('resubmit').reject(refused));
    await step();
    expect(router.location).toBe('/registration-review/correction');
    expect(screen.getByTestId('app-snack-bar')).toBeTruthy();
    expect(screen.getByTestId('correction-address').props.value).toBe('Calle 1');
    // Still needed for the next try; replaced, the earlier one goes.
    expect(picker.discarded).toEqual([]);
    await attach(picker, 'file:///newer.jpg');
    // Only the replaced file is listed; `newer.jpg` is not, since it is the photo now attached.
    expect(picker.discarded).toEqual(['file:///new.jpg']);
  });
});
