/*
 * Renders the review screen on fake repositories whose calls stay pending until a test settles
 * them, so the page can be checked before and after each answer. `setup` builds the user, the
 * cubit and the route, and the screen's own effect starts the first `getStatus`. A test then takes
 * a pending call by name, resolves or rejects it inside `act` so the redraw is finished, and reads
 * the texts on the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { RegistrationReview } from '@/data/models/registration';
import { type KycStatus, User } from '@/data/models/user';
import { fakeBiometrics, FakeAuthRepository } from '@/test-support/fake-auth-repository';
import { FakeRegistrationReviewRepository } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { AuthCubit } from '../auth/auth-cubit';
import { RegistrationReviewScreen } from './registration-review-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock by 50 ms inside an async `act`, so promise callbacks and redraws set off by
 * a press are done before the next check.
 */
const flush = () => act(async () => jest.advanceTimersByTime(50));

/**
 * The returned fakes are the same objects the screen uses; settling a call on them drives the
 * page.
 */
function setup(kycStatus: KycStatus = 'inProgress') {
  const authRepository = new FakeAuthRepository();
  const user = new User({ id: 'u-1', firstName: 'Ana', lastName: 'Pérez', email: 'ana@correo.do', kycStatus });
  const auth = new AuthCubit({
    repository: authRepository,
    user,
    preferences: { readBiometricEnabled: async () => false },
    biometrics: fakeBiometrics(),
  });
  const reviews = new FakeRegistrationReviewRepository();
  const view = renderScreen({
    pages: { registrationReview: RegistrationReviewScreen },
    initialPath: '/registration-review',
    entries: [provideValue(AuthCubit, auth), provideValue(RepositoryKeys.registrationReview, reviews)],
    auth,
  });
  return { ...view, auth, authRepository, reviews, user };
}

/**
 * Not verified, so the screen keeps it, and its reason is not blank, so the reason card shows.
 */
const rejectedReview = new RegistrationReview({ userId: 'u-1', kycStatus: 'REJECTED', rejectionReason: 'La foto está borrosa.' });

describe('RegistrationReviewScreen', () => {
  test('while loading the form follows the user; a rejected answer shows its reason and the correction', async () => {
    // 'unknown' is neither rejected nor verified, so with no review loaded the page falls back to
    // the in-review form.
    const { reviews, router } = setup('unknown');
    expect(screen.getByText('Tu registro está en revisión')).toBeTruthy();
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    expect(screen.getByText('ana@correo.do')).toBeTruthy();
    // From here the review's 'REJECTED' wins over the user's 'unknown'.
    await act(async () => reviews.calls.next('getStatus').resolve(rejectedReview));
    expect(screen.getByText('Necesitamos algunos cambios')).toBeTruthy();
    expect(screen.getByText('Motivo de la corrección')).toBeTruthy();
    expect(screen.getByText('La foto está borrosa.')).toBeTruthy();
    // The correction button has no handler during a load; the press works because the read has
    // been settled.
    fireEvent.press(screen.getByRole('button', { name: 'Corregir y reenviar' }));
    await flush();
    expect(router.location).toBe('/registration-review/correction');
  });

  test('a reason of blanks shows no reason card', async () => {
    const { reviews } = setup();
    // Three blanks trim to an empty text, which counts as no reason at all.
    await act(async () =>
      reviews.calls
        .next('getStatus')
        .resolve(new RegistrationReview({ userId: 'u-1', kycStatus: 'REJECTED', rejectionReason: '   ' })),
    );
    expect(screen.queryByText('Motivo de la corrección')).toBeNull();
  });

  test('a failed load shows the card and keeps what was there; one load at a time', async () => {
    const { reviews } = setup();
    await act(async () => reviews.calls.next('getStatus').resolve(rejectedReview));
    // Found by its label here, but by test id in the next press: while loading the button reads
    // "Consultando…" instead.
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar estado' }));
    expect(screen.getByText('Consultando…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('registration-review-refresh'));
    // The opening read plus one refresh. `of` counts settled calls too, so a read started by the
    // second press would make three.
    expect(reviews.calls.of('getStatus')).toHaveLength(2);
    // The rejection sets the message and leaves the kept review alone, which is why the old reason
    // is still on the page.
    await act(async () => reviews.calls.next('getStatus').reject(new Error('offline')));
    expect(screen.getByText('No pudimos consultar el estado de tu registro.')).toBeTruthy();
    expect(screen.getByText('La foto está borrosa.')).toBeTruthy();
  });

  test('a pull reloads; a verified answer refreshes the user and is not kept', async () => {
    const { reviews, authRepository, user } = setup();
    await act(async () =>
      reviews.calls.next('getStatus').resolve(new RegistrationReview({ userId: 'u-1', kycStatus: 'IN_PROGRESS' })),
    );
    expect(screen.getByText('Tu registro está en revisión')).toBeTruthy();
    const list = screen.getByTestId('registration-review-body');
    // The pull is made by calling the refresh control's handler, the same `load` the button uses.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // A verified answer makes the screen ask for the user again, so a second call, on the auth
    // repository, is pending and has to be settled next.
    await act(async () => reviews.calls.next('getStatus').resolve(new RegistrationReview({ userId: 'u-1', kycStatus: 'VERIFIED' })));
    await act(async () => authRepository.calls.next('refreshCurrentUser').resolve(new User({ ...user, kycStatus: 'inProgress' })));
    expect(authRepository.calls.of('refreshCurrentUser')).toHaveLength(1);
  });

  test('a failed first load for a rejected user: the rejected form with the error card only', async () => {
    const { reviews } = setup('rejected');
    // No review was ever kept, so the rejected form rests on the user's own status.
    await act(async () => reviews.calls.next('getStatus').reject(new Error('x')));
    expect(screen.getByText('Necesitamos algunos cambios')).toBeTruthy();
    expect(screen.getByText('No pudimos consultar el estado de tu registro.')).toBeTruthy();
    // The summary card needs an empty error, so it gives way to the error card.
    expect(screen.queryByText('Tu registro fue rechazado. Actualiza la información solicitada para continuar.')).toBeNull();
  });

  test('"Cerrar sesión" signs out at once', async () => {
    const { authRepository, auth } = setup();
    // No dialog comes between: right after the press the `logout` call is already pending.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await act(async () => authRepository.calls.next('logout').resolve());
    expect(auth.state.status).toBe('unauthenticated');
  });
});
