/*
 * Checks the e-mail code step: automatic confirmation, a refused code, a missing challenge and the
 * resend countdown. Repository calls are held until the test resolves or rejects them, and the
 * clock moves only when flush or advance is called. That makes the 60-second wait instant and lets
 * each test look at the screen between request and answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { provideValue } from '@/core/state';
import { RegistrationDraft } from '@/data/models/registration';
import { ApiException } from '@/data/network/api-client';
import { registrationFixture } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { RegisterEmailConfirmationScreen } from './register-email-confirmation-screen';
import { RegistrationCubit } from './registration-cubit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const atEmail = new RegistrationDraft({
  registrationToken: 'tok',
  onboardingStatus: 'EMAIL_CONFIRMATION',
  email: 'ana@correo.do',
  otpChallengeId: 'ch-1',
});

async function setup(draft: RegistrationDraft = atEmail) {
  const fixture = await registrationFixture(draft);
  const view = renderScreen({
    pages: { registerEmail: RegisterEmailConfirmationScreen },
    initialPath: '/register/email',
    entries: [provideValue(RegistrationCubit, fixture.cubit)],
    registration: fixture.cubit,
  });
  await flush();
  return { ...fixture, ...view };
}

/**
 * Moves the clock by just 50 ms, enough to let pending work settle while the resend label still
 * reads 1:00. Running all pending timers could push the countdown along as well.
 */
const flush = () => act(async () => jest.advanceTimersByTime(50));
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * A function, so the field is looked up again at each use and its value is the current one. The
 * same goes for the resend button, which is swapped for another when the countdown ends.
 */
const codeField = () => screen.getByTestId('register-email-code');
const resendButton = () => screen.getByTestId('register-email-resend');

describe('RegisterEmailConfirmationScreen', () => {
  test('shows the address; six digits confirm at once and open the terms', async () => {
    const { repository, router } = await setup();
    expect(screen.getByText('ana@correo.do')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verificar correo' })).toBeDisabled();
    // No button is pressed: the sixth digit alone has to trigger the request.
    fireEvent.changeText(codeField(), '123456');
    await flush();
    const call = repository.calls.next('confirmEmail');
    expect(call.args).toEqual(['ch-1', '123456', 'tok']);
    await act(async () => call.resolve(new RegistrationDraft({ onboardingStatus: 'TERMS' })));
    await flush();
    await flush();
    expect(router.location).toBe('/terms');
  });

  test('a wrong code clears the boxes and shows the error under them', async () => {
    const { repository, router } = await setup();
    fireEvent.changeText(codeField(), '000000');
    await flush();
    const refused = new ApiException({ kind: 'validation', status: 400, code: 'invalid_otp', message: 'El código no es válido.' });
    await act(async () => repository.calls.next('confirmEmail').reject(refused));
    await flush();
    // The boxes are emptied so the user can type again at once, and the route must not change.
    expect(codeField().props.value).toBe('');
    expect(screen.getByTestId('register-email-code-error')).toBeTruthy();
    expect(router.location).toBe('/register/email');
  });

  test('without a challenge the code is not sent and the page says why', async () => {
    // Only the challenge is removed, so its absence is the one thing that can stop the request.
    const { repository } = await setup(new RegistrationDraft({ ...atEmail, otpChallengeId: null }));
    fireEvent.changeText(codeField(), '123456');
    await flush();
    expect(repository.calls.all).toEqual([]);
    expect(screen.getByText('La verificación de correo ya no está disponible.')).toBeTruthy();
  });

  test('resend waits 60 seconds, then sends and counts again; the new challenge is used', async () => {
    const { repository } = await setup();
    expect(resendButton()).toHaveAccessibleName('Reenviar código en 1:00');
    expect(resendButton()).toBeDisabled();
    await advance(60_000);
    expect(resendButton()).toHaveAccessibleName('Reenviar código');
    // Two digits are too few to confirm, but they give the resend something to clear.
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(resendButton());
    await act(async () => repository.calls.next('resendEmail').resolve(new RegistrationDraft({ otpChallengeId: 'ch-2' })));
    await flush();
    expect(within(screen.getByTestId('app-snack-bar')).getByText('Te enviamos un código nuevo.')).toBeTruthy();
    expect(resendButton()).toHaveAccessibleName('Reenviar código en 1:00');
    expect(codeField().props.value).toBe('');
    fireEvent.changeText(codeField(), '654321');
    await flush();
    // The first argument is the challenge. It must be ch-2 from the resend, not the ch-1 the draft
    // started with.
    expect(repository.calls.next('confirmEmail').args[0]).toBe('ch-2');
  });

  test('a failed resend keeps the countdown at 0 and shows the error', async () => {
    const { repository } = await setup();
    await advance(60_000);
    fireEvent.press(resendButton());
    await act(async () => repository.calls.next('resendEmail').reject(new Error('boom')));
    await flush();
    // The label without a time shows that a failure did not restart the countdown, so the user can
    // try again immediately.
    expect(resendButton()).toHaveAccessibleName('Reenviar código');
    expect(screen.getByTestId('register-email-code-error')).toBeTruthy();
  });
});
