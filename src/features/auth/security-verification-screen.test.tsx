/*
 * Tests the code page in the state a real sign-in leaves behind: setup logs in through the cubit,
 * and the fake repository answers that a code is required. From there the tests type codes, move
 * the fake clock for the resend countdown and settle repository calls by hand. An accepted code
 * leaves by the redirect, a refused code or a failed resend stays on the page, and leaving or an
 * expired request returns to sign-in with the cubit reset. Time moves only through advance, while
 * flush settles promises, so many tests need both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, TextInput } from 'react-native';

import { provideValue } from '@/core/state';
import { User } from '@/data/models/user';
import { ApiException } from '@/data/network/api-client';
import { LoginOtpRequiredException } from '@/data/repositories/auth-repository';
import { FakeAuthRepository, fakeBiometrics } from '@/test-support/fake-auth-repository';
import { flush, renderScreen } from '@/test-support/render-screen';
import { AuthCubit } from './auth-cubit';
import { SIGNED_OUT } from './auth-state';
import { SecurityVerificationScreen } from './security-verification-screen';
import { fakeScreenTimers } from '@/test-support/fake-timers';

/**
 * The two users differ in kycStatus, which decides where the redirect sends them after an accepted
 * code.
 */
const verified = new User({ id: 'u-1', firstName: 'Ana', kycStatus: 'verified' });
const inReview = new User({ id: 'u-2', firstName: 'Luis', kycStatus: 'inProgress' });
/**
 * An error of kind 'offline', which the page is expected to report with the connection text below
 * rather than a message about the code.
 */
const offline = new ApiException({ message: 'offline', kind: 'offline', cause: new Error('socket') });
const CONNECTION_TEXT = 'No pudimos conectar con Quenvo. Revisa tu conexión.';

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The countdown, animations and page transitions run on fake time; promises settle as usual.
beforeEach(() => fakeScreenTimers());
afterEach(() => jest.useRealTimers());

/** The code page as the sign-in screen leaves it: the backend has just asked for a code. */
async function setup({ below = true }: { below?: boolean } = {}) {
  const repository = new FakeAuthRepository();
  // With the biometric preference read as false, biometric entry plays no part in these tests.
  const cubit = new AuthCubit({ repository, preferences: { readBiometricEnabled: async () => false }, biometrics: fakeBiometrics() });
  // Not awaited yet: the fake repository answers only when told to, so waiting here would never
  // end.
  const asked = cubit.login('ana', 'x');
  repository.calls.next('login').reject(new LoginOtpRequiredException());
  // The cubit has now dealt with the rejection, so the code request is already on when the page
  // first renders.
  await asked;
  const view = renderScreen({
    pages: { securityCheck: SecurityVerificationScreen },
    initialPath: below ? '/login' : '/security-check',
    entries: [provideValue(AuthCubit, cubit)],
    auth: cubit,
  });
  // Pushing puts the page above sign-in. Without it the page is the initial route, with nothing
  // below to go back to.
  if (below) act(() => view.router.push('/security-check'));
  await flush();
  // Confirms that no redirect moved the page away, which would make the tests that follow
  // meaningless.
  expect(view.router.location).toBe('/security-check');
  return { ...view, repository, cubit };
}

const codeField = () => screen.getByTestId('security-check-code');

/** Whether the code field was last asked to take the focus rather than to give it up. */
function codeFieldAskedFocus(): boolean {
  // The component instance behind the field, needed to tell its focus calls from those of other
  // inputs sharing the mocked prototype.
  const field: unknown = codeField().parent?.instance;
  const last = (method: 'focus' | 'blur') => {
    // Contexts holds the "this" of each call and invocationCallOrder its position among all mock
    // calls, matched by index. Keeping only this field's calls and taking the highest gives the
    // latest one, or 0 if there was none.
    const { contexts, invocationCallOrder } = jest.mocked(TextInput.prototype[method]).mock;
    return Math.max(0, ...invocationCallOrder.filter((_, i) => contexts[i] === field));
  };
  // Jest numbers calls across all mocks, so the two methods can be compared. Focus calls at 3 and
  // 9 with a blur at 7 give 9 > 7, true; a field never asked either way gives 0 > 0, false.
  return last('focus') > last('blur');
}
const verifyButton = () => screen.getByTestId('security-check-verify');
const resendButton = () => screen.getByTestId('security-check-resend');

describe('SecurityVerificationScreen code entry', () => {
  test.each([
    { name: 'pasted', typed: '123456' },
    { name: 'autofilled with blanks', typed: '12 34 56' },
  ])('six digits $name verify once, without pressing the button', async ({ typed }) => {
    const { repository } = await setup();
    // The sixth digit sends the code by itself. '12 34 56' has eight characters but counts as six
    // digits once the blanks are dropped.
    fireEvent.changeText(codeField(), typed);
    await flush();
    // The first verification is still pending, so this press must not add another call.
    fireEvent.press(verifyButton());
    await flush();
    expect(repository.calls.of('verifyLoginOtp').map((c) => c.args)).toEqual([['123456']]);
    expect(verifyButton()).toBeDisabled();
    expect(codeField().props.editable).toBe(false);
  });

  test.each([
    { name: 'a verified user goes home', user: verified, location: '/home' },
    { name: 'a user under review is sent on to the review', user: inReview, location: '/registration-review' },
  ])('after an accepted code $name, with no sign-in page left below', async ({ user, location }) => {
    const { repository, router } = await setup();
    fireEvent.changeText(codeField(), '123456');
    await act(async () => repository.calls.next('verifyLoginOtp').resolve(user));
    await flush();
    expect(router.location).toBe(location);
    // The page was opened above sign-in, so having nothing to pop shows that the whole stack was
    // replaced.
    expect(router.canPop()).toBe(false);
  });

  test('with five digits the button is disabled and nothing is sent', async () => {
    const { repository } = await setup();
    fireEvent.changeText(codeField(), '12345');
    expect(verifyButton()).toBeDisabled();
    fireEvent.press(verifyButton());
    await flush();
    expect(repository.calls.of('verifyLoginOtp')).toHaveLength(0);
    // Completing the code sends it, which shows that the missing digit was what held it back.
    fireEvent.changeText(codeField(), '123456');
    await flush();
    expect(repository.calls.of('verifyLoginOtp')).toHaveLength(1);
  });

  test('a refused code empties the boxes, shows why and stays, with the countdown untouched', async () => {
    const { repository, router, cubit } = await setup();
    // Uses up 10 of the 60 seconds. The clock then stands still, so 0:50 after the refusal means
    // the countdown neither restarted nor stopped being shown.
    await advance(10_000);
    fireEvent.changeText(codeField(), '654321');
    await act(async () => repository.calls.next('verifyLoginOtp').reject(new Error('no')));
    await flush();
    expect(screen.getByTestId('security-check-code-error')).toHaveTextContent('El código no es válido.');
    expect(codeField().props.value).toBe('');
    expect(router.location).toBe('/security-check');
    expect(cubit.state.otpRequired).toBe(true);
    expect(resendButton()).toHaveAccessibleName('Reenviar en 0:50');
    // A new code can be typed at once, from the first box.
    expect(codeFieldAskedFocus()).toBe(true);
    // The second call shows that a refusal leaves the page ready for another code, with automatic
    // sending still working.
    fireEvent.changeText(codeField(), '111111');
    await flush();
    expect(repository.calls.of('verifyLoginOtp')).toHaveLength(2);
  });
});

describe('SecurityVerificationScreen resend', () => {
  test('for the first 60 seconds the resend button is disabled and counts down', async () => {
    await setup();
    expect(resendButton()).toHaveAccessibleName('Reenviar en 1:00');
    expect(resendButton()).toBeDisabled();
    await advance(1000);
    expect(resendButton()).toHaveAccessibleName('Reenviar en 0:59');
    // Now 59 seconds have passed in all, which leaves one; the button has to stay disabled until
    // that one is gone too.
    await advance(58_000);
    expect(resendButton()).toHaveAccessibleName('Reenviar en 0:01');
    expect(resendButton()).toBeDisabled();
    await advance(1000);
    expect(resendButton()).toHaveAccessibleName('¿No recibiste el código? Reenviar');
    expect(resendButton()).toBeEnabled();
  });

  test.each([
    {
      outcome: 'sent',
      // Settles the pending resend in the way each case needs: true means a new code was sent,
      // while the rejection in the next case means the request failed.
      answer: (call: { resolve(v: unknown): void }) => call.resolve(true),
      location: '/security-check',
      button: 'Reenviar en 1:00',
      snack: 'Te enviamos un código nuevo.',
      error: null,
      code: '',
    },
    {
      outcome: 'failed',
      answer: (call: { reject(e: unknown): void }) => call.reject(offline),
      location: '/security-check',
      button: '¿No recibiste el código? Reenviar',
      snack: null,
      error: CONNECTION_TEXT,
      code: '123',
    },
  ])('a resend that is $outcome', async ({ answer, location, button, snack, error, code }) => {
    const { repository, router } = await setup();
    // The countdown has to run out first, as the button ignores presses until then.
    await advance(60_000);
    // Three digits are too few to be sent, but they show what the resend does to the field: a new
    // code empties it, a failure keeps '123'.
    fireEvent.changeText(codeField(), '123');
    fireEvent.press(resendButton());
    await flush();
    // One request at a time.
    expect(resendButton()).toBeDisabled();
    fireEvent.press(resendButton());
    expect(repository.calls.of('resendLoginOtp')).toHaveLength(1);

    await act(async () => answer(repository.calls.next('resendLoginOtp')));
    await flush();
    expect(router.location).toBe(location);
    expect(resendButton()).toHaveAccessibleName(button);
    expect(codeField().props.value).toBe(code);
    // Searched inside the snack bar, so the same words elsewhere on the page would not satisfy the
    // check.
    if (snack) expect(within(screen.getByTestId('app-snack-bar')).getByText(snack)).toBeTruthy();
    else expect(screen.queryByTestId('app-snack-bar')).toBeNull();
    if (error) expect(screen.getByTestId('security-check-code-error')).toHaveTextContent(error);
    else expect(screen.queryByTestId('security-check-code-error')).toBeNull();
  });

  test('a code that can no longer be resent leaves to sign-in with no message', async () => {
    const { repository, router, cubit } = await setup();
    await advance(60_000);
    fireEvent.press(resendButton());
    // False is an answer, not a failure: the code request is over, so the page leaves, whereas a
    // rejected call keeps it open for another try.
    await act(async () => repository.calls.next('resendLoginOtp').resolve(false));
    await flush();
    expect(router.location).toBe('/login');
    expect(router.canPop()).toBe(false);
    // Comparing the whole state, not just the request flag, also proves that no error is carried
    // over to sign-in.
    expect(cubit.state).toEqual(SIGNED_OUT);
  });
});

describe('SecurityVerificationScreen leave', () => {
  test.each([
    { name: 'the back arrow, with sign-in below', below: true, via: 'arrow' },
    { name: 'the back arrow, opened alone', below: false, via: 'arrow' },
    { name: 'the back key, with sign-in below', below: true, via: 'key' },
    { name: 'the back key, opened alone', below: false, via: 'key' },
  ])('$name returns to sign-in and clears the code request', async ({ below, via }) => {
    // Opened alone, there is no page to pop, so leaving has to reach sign-in by another way than
    // simply going back.
    const { router, cubit } = await setup({ below });
    // The arrow is a press on the page; the key is imitated by emitting the event that React
    // Native's back handling listens for.
    if (via === 'arrow') fireEvent.press(screen.getByLabelText('Volver a iniciar sesión'));
    else act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // Gives the page transition time to end, so the check that the code page is gone does not find
    // it still animating out.
    await advance(1000);
    expect(router.location).toBe('/login');
    expect(router.canPop()).toBe(false);
    expect(screen.getByText('page:login')).toBeTruthy();
    expect(screen.queryByTestId('security-check-screen')).toBeNull();
    expect(cubit.state).toEqual(SIGNED_OUT);
  });

  test('a navigator back action is turned into Leave rather than closing the page itself', async () => {
    const { router, cubit } = await setup({ below: true });
    // Pops through the router, avoiding both the arrow and the back key.
    act(() => router.pop());
    await advance(1000);
    expect(router.location).toBe('/login');
    // The telling check: a page that merely closed would also end at /login, but with the code
    // request still on.
    expect(cubit.state.otpRequired).toBe(false);
  });
});
