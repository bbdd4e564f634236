/*
 * Drives AuthCubit through sign-in, one-time codes, biometric entry, reload and sign-out against a
 * fake repository and fake biometrics. A test starts a cubit method without awaiting it, finds the
 * pending call through calls.next, settles it with resolve or reject, and then awaits the method.
 * This lets a test put a close or a session end between a request and its answer. States emitted
 * after construction collect in a shared array, so the tests can check how many were published as
 * well as the last one.
 */
import { AppPreferences, BIOMETRIC_ENABLED_KEY } from '@/core/services/app-preferences';
import { FakeAuthRepository, fakeBiometrics } from '@/test-support/fake-auth-repository';
import { recordStates, settle } from '@/test-support/state-testing';
import { User } from '@/data/models/user';
import { ApiException } from '@/data/network/api-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { LoginOtpRequiredException } from '@/data/repositories/auth-repository';

import { AuthCubit } from './auth-cubit';
import { authState, authenticatedAs, SIGNED_OUT, signedOutWith } from './auth-state';

const ana = new User({ id: 'u-1', firstName: 'Ana', kycStatus: 'verified' });
/**
 * A second user with another id, so a test can tell a replaced user from one that was kept.
 */
const luis = new User({ id: 'u-2', firstName: 'Luis', kycStatus: 'verified' });

/**
 * Recording starts after the constructor has run, so the initial state is absent from states; a
 * test that needs it reads cubit.state.
 */
async function setup({ user = null as User | null, biometricPreference = undefined as string | undefined } = {}) {
  const repository = new FakeAuthRepository();
  const store = new InMemoryKeyValueStore();
  // The write finishes before the cubit exists. With undefined the key stays absent, which is a
  // different case from a stored 'false'.
  if (biometricPreference !== undefined) await store.write(BIOMETRIC_ENABLED_KEY, biometricPreference);
  const biometrics = fakeBiometrics();
  const cubit = new AuthCubit({ repository, user, preferences: new AppPreferences(store), biometrics });
  const states = recordStates(cubit);
  return { repository, biometrics, cubit, states };
}

/**
 * The offline kind leads to the connection text even where login supplies its own fallback
 * wording.
 */
const offline = new ApiException({ message: 'offline', kind: 'offline', cause: new Error('socket') });
/**
 * The user sees the Spanish wording for bad credentials; neither message nor detail from this
 * exception reaches the state.
 */
const wrongPassword = new ApiException({
  message: 'bad',
  kind: 'unauthorized',
  status: 401,
  code: 'invalid_credentials',
  detail: 'Invalid credentials',
});
const CONNECTION_TEXT = 'No pudimos conectar con Quenvo. Revisa tu conexión.';

describe('AuthCubit start', () => {
  test.each([
    { name: 'a restored user', user: ana, reason: null, expected: authenticatedAs(ana) },
    {
      name: 'a blocked account found at start-up',
      user: null,
      reason: 'blocked' as const,
      expected: signedOutWith('Tu cuenta está bloqueada. Contacta a soporte para reactivarla.'),
    },
    {
      name: 'an expired session',
      user: null,
      reason: 'expired' as const,
      expected: signedOutWith('Tu sesión expiró. Inicia sesión nuevamente.'),
    },
    { name: 'nobody and no reason', user: null, reason: null, expected: SIGNED_OUT },
  ])('$name', ({ user, reason, expected }) => {
    const repository = new FakeAuthRepository();
    // Set before the cubit is made, because the constructor takes the reason while working out the
    // initial state. With a user given, the constructor returns the authenticated state without
    // asking for one.
    repository.pendingReason = reason;
    const preferences = new AppPreferences(new InMemoryKeyValueStore());
    const cubit = new AuthCubit({ repository, user, preferences, biometrics: fakeBiometrics() });
    expect(cubit.state).toEqual(expected);
    // The reason is consumed: a second holder made afterwards starts without a message.
    const second = new AuthCubit({ repository, preferences, biometrics: fakeBiometrics() });
    expect(second.state).toEqual(SIGNED_OUT);
  });
});

describe('AuthCubit session end', () => {
  test.each([
    { reason: 'expired' as const, text: 'Tu sesión expiró. Inicia sesión nuevamente.' },
    { reason: 'blocked' as const, text: 'Tu cuenta está bloqueada. Contacta a soporte para reactivarla.' },
  ])('a session ended as $reason while signed in signs out with its text and takes the reason', async ({ reason, text }) => {
    const { repository, states } = await setup({ user: ana });
    // The fake delivers the end synchronously, so the new state can be checked on the next line
    // without waiting.
    repository.endSession(reason);
    expect(states).toEqual([signedOutWith(text)]);
    // The handler takes the reason even though it arrived as an event; left pending, it would show
    // the same message again in the next cubit made without a user.
    expect(repository.pendingReason).toBeNull();
  });

  test('a session end while signing out is dropped, its reason still taken', async () => {
    const { repository, cubit, states } = await setup({ user: ana });
    // Not awaited, as logout stays pending until the fake call is settled; by now the submitting
    // state is out and the count of running sign-outs is 1.
    const done = cubit.logout();
    repository.endSession('expired');
    // The reason is taken before the handler looks at the running sign-out, so dropping the
    // message does not leave it for later.
    expect(repository.pendingReason).toBeNull();
    repository.calls.next('logout').resolve();
    await done;
    // Two states and no expired text between or after them: the end was absorbed by the sign-out.
    expect(states).toEqual([authState({ status: 'authenticated', user: ana, submitting: true }), SIGNED_OUT]);
  });

  test('after close a session end publishes nothing and the stream is let go', async () => {
    const { repository, cubit, states } = await setup({ user: ana });
    await cubit.close();
    repository.endSession('blocked');
    expect(states).toEqual([]);
    // close unsubscribes from the session-end stream, so a closed cubit is not kept reachable by
    // the repository's listeners.
    expect(repository.ends.listenerCount).toBe(0);
  });
});

describe('AuthCubit.login', () => {
  test('a sign-in goes through submitting to the authenticated state', async () => {
    const { repository, cubit, states } = await setup();
    const done = cubit.login('ana@correo.do', 'secreta');
    // The submitting state is emitted before the first await in login, so it is visible as soon as
    // the call returns its promise.
    expect(states).toEqual([authState({ status: 'unauthenticated', submitting: true })]);
    expect(repository.calls.next('login').args).toEqual(['ana@correo.do', 'secreta']);
    // The call is still unsettled after its arguments were read, so next reaches the same login
    // again.
    repository.calls.next('login').resolve(ana);
    await done;
    expect(states[1]).toEqual(authenticatedAs(ana));
  });

  test.each([
    {
      name: 'code required',
      failure: new LoginOtpRequiredException(),
      expected: authState({ status: 'unauthenticated', otpRequired: true }),
    },
    { name: 'wrong password', failure: wrongPassword, expected: signedOutWith('Correo o contraseña incorrectos.') },
    { name: 'no connection', failure: offline, expected: signedOutWith(CONNECTION_TEXT) },
    {
      name: 'unexpected failure',
      failure: new Error('boom'),
      expected: signedOutWith('No pudimos iniciar sesión. Intenta de nuevo.'),
    },
  ])('$name', async ({ failure, expected }) => {
    // The stored preference is on, yet the expected states have biometricAvailable false: login
    // does not look at the preference, and the flag is turned on by checkBiometricAvailability
    // alone.
    const { repository, cubit, states } = await setup({ biometricPreference: 'true' });
    const done = cubit.login('ana', 'x');
    repository.calls.next('login').reject(failure);
    await done;
    // One state for submitting and one for the outcome. A required code is an outcome of its own
    // with no error text, while the other failures carry a message.
    expect(states).toHaveLength(2);
    expect(states[1]).toEqual(expected);
  });

  test('a sign-in answered after close publishes nothing', async () => {
    const { repository, cubit, states } = await setup();
    const done = cubit.login('ana', 'x');
    await cubit.close();
    repository.calls.next('login').resolve(ana);
    await done;
    // The one state is the submitting one from before close. login does not check isClosed itself,
    // so this relies on the base class dropping what is emitted afterwards.
    expect(states).toHaveLength(1);
    expect(cubit.state.status).toBe('unauthenticated');
  });
});

describe('AuthCubit one-time code', () => {
  // Reaches the code page the way a user does, through a login answered with
  // LoginOtpRequiredException, so the tests start from the state the cubit really produces.
  async function awaitingCode() {
    const context = await setup();
    const done = context.cubit.login('ana', 'x');
    context.repository.calls.next('login').reject(new LoginOtpRequiredException());
    await done;
    // Emptied in place, because the recorder goes on pushing into this same array; a new array
    // would miss the later states.
    context.states.length = 0;
    return context;
  }

  test('an accepted code signs in', async () => {
    const { repository, cubit, states } = await awaitingCode();
    const done = cubit.verifyLoginOtp('123456');
    expect(repository.calls.next('verifyLoginOtp').args).toEqual(['123456']);
    repository.calls.next('verifyLoginOtp').resolve(luis);
    await done;
    // otpRequired stays true while the code is checked, which keeps the code page up, and falls
    // back to false in the authenticated state.
    expect(states).toEqual([authState({ status: 'unauthenticated', otpRequired: true, submitting: true }), authenticatedAs(luis)]);
  });

  // A plain Error gets the fallback text for an invalid code; the expired challenge has wording of
  // its own that wins over the fallback.
  test.each([
    { name: 'rejected without wording', failure: new Error('bad'), text: 'El código no es válido.' },
    {
      name: 'challenge gone',
      failure: new ApiException({ message: 'x', kind: 'unauthorized', code: 'otp_challenge_expired' }),
      text: 'La verificación expiró. Inicia sesión nuevamente.',
    },
  ])('a code $name keeps the code page with a message', async ({ failure, text }) => {
    const { repository, cubit } = await awaitingCode();
    const done = cubit.verifyLoginOtp('000000');
    repository.calls.next('verifyLoginOtp').reject(failure);
    await done;
    expect(cubit.state).toEqual(authState({ status: 'unauthenticated', otpRequired: true, error: text }));
  });

  test.each([
    { name: 'sent, clearing a shown error', answer: true as boolean | Error, shownError: true, result: 'sent', error: null },
    { name: 'sent, nothing to clear', answer: true as boolean | Error, shownError: false, result: 'sent', error: null },
    {
      name: 'expired',
      answer: false as boolean | Error,
      shownError: false,
      result: 'expired',
      error: 'El código expiró. Inicia sesión de nuevo para recibir uno nuevo.',
    },
    { name: 'failed', answer: offline as boolean | Error, shownError: false, result: 'failed', error: CONNECTION_TEXT },
  ])('resend $name', async ({ answer, shownError, result, error }) => {
    const { repository, cubit, states } = await awaitingCode();
    // Puts a message on screen through a rejected code, then clears the record so that just the
    // states of the resend are counted.
    if (shownError) {
      const verifying = cubit.verifyLoginOtp('000000');
      repository.calls.next('verifyLoginOtp').reject(new Error('bad'));
      await verifying;
      states.length = 0;
    }
    const done = cubit.resendLoginOtp();
    if (answer instanceof Error) repository.calls.next('resendLoginOtp').reject(answer);
    else repository.calls.next('resendLoginOtp').resolve(answer);
    expect(await done).toBe(result);
    expect(cubit.state).toEqual(authState({ status: 'unauthenticated', otpRequired: true, error }));
    // A state is published when the error changes. Sent with an error showing gives 1 (cleared),
    // sent with none gives 0, and expired or failed gives 1 (message set).
    expect(states).toHaveLength(shownError || error !== null ? 1 : 0);
  });

  test('cancelling the code returns to the plain signed-out state, and only while a code is asked for', async () => {
    const { cubit, states } = await awaitingCode();
    cubit.cancelOtp();
    // The second call finds otpRequired already false and emits nothing, hence a single state.
    cubit.cancelOtp();
    expect(states).toEqual([SIGNED_OUT]);
  });
});

describe('AuthCubit biometric entry', () => {
  const offered = (error: string) => authState({ status: 'unauthenticated', error, biometricAvailable: true });
  // For restored, undefined means restoreSession must not be asked at all, while null is its
  // answer that no session could be resumed.
  test.each([
    // The tile stays offered after a refused prompt, and goes once nothing can be resumed.
    { name: 'refused prompt', passed: false, restored: undefined, expected: offered('No pudimos verificar tu identidad.') },
    { name: 'session resumed', passed: true, restored: ana as User | null | Error, expected: authenticatedAs(ana) },
    {
      name: 'nothing to resume',
      passed: true,
      restored: null,
      expected: signedOutWith('Tu sesión expiró. Ingresa con tu contraseña.'),
    },
    { name: 'resume failed', passed: true, restored: new Error('x'), expected: offered('Algo no salió bien. Intenta de nuevo.') },
  ])('$name', async ({ passed, restored, expected }) => {
    const { repository, biometrics, cubit } = await setup();
    // The tile has to be offered first; otherwise the cases where it stays and the case where it
    // goes would look alike.
    await availableWithSession(cubit, repository, biometrics);
    const done = cubit.loginBiometric();
    expect(cubit.state.submitting).toBe(true);
    expect(biometrics.calls.next('authenticate').args).toEqual(['Confirma tu identidad para entrar a Quenvo']);
    biometrics.calls.next('authenticate').resolve(passed);
    // Gives loginBiometric time to carry on after the prompt and call restoreSession; before that
    // there is no pending call to settle.
    await settle();
    if (restored instanceof Error) repository.calls.next('restoreSession').reject(restored);
    else if (restored !== undefined) repository.calls.next('restoreSession').resolve(restored);
    await done;
    expect(cubit.state).toEqual(expected);
    expect(repository.calls.of('restoreSession')).toHaveLength(passed ? 1 : 0);
  });

  test('closed while the prompt is shown: no session is resumed and nothing is published', async () => {
    const { repository, biometrics, cubit, states } = await setup();
    const done = cubit.loginBiometric();
    await cubit.close();
    biometrics.calls.next('authenticate').resolve(true);
    await done;
    // The cubit checks isClosed between the prompt and the restore, so a passed prompt does not
    // sign anyone in behind a closed screen.
    expect(repository.calls.of('restoreSession')).toHaveLength(0);
    expect(states).toHaveLength(1);
  });

  async function availableWithSession(
    cubit: AuthCubit,
    repository: FakeAuthRepository,
    biometrics: ReturnType<typeof fakeBiometrics>,
  ) {
    const checking = cubit.checkBiometricAvailability();
    // The preference is read asynchronously, and the device question follows it. The second settle
    // serves the same purpose before the stored-session question.
    await settle();
    biometrics.calls.next('isAvailable').resolve(true);
    await settle();
    repository.calls.next('hasStoredSession').resolve(true);
    await checking;
  }

  // An undefined answer marks a question that must not be reached. An absent preference counts as
  // on, since the device is still asked, and so does 'FALSE' in capitals; the lowercase 'false'
  // switches it off.
  test.each([
    { name: 'switched off', preference: 'false', device: undefined, stored: undefined, available: false },
    { name: 'device without biometrics', preference: undefined, device: false, stored: undefined, available: false },
    { name: 'no stored session', preference: 'true', device: true, stored: false, available: false },
    { name: 'everything in place', preference: 'FALSE', device: true, stored: true, available: true },
  ])('availability when $name', async ({ preference, device, stored, available }) => {
    const { repository, biometrics, cubit, states } = await setup({ biometricPreference: preference });
    const done = cubit.checkBiometricAvailability();
    await settle();
    if (device !== undefined) biometrics.calls.next('isAvailable').resolve(device);
    await settle();
    if (stored !== undefined) repository.calls.next('hasStoredSession').resolve(stored);
    await done;
    // Each question is asked only when the one before answered yes.
    expect(biometrics.calls.of('isAvailable')).toHaveLength(device === undefined ? 0 : 1);
    expect(repository.calls.of('hasStoredSession')).toHaveLength(stored === undefined ? 0 : 1);
    expect(cubit.state.biometricAvailable).toBe(available);
    // The flag starts false, so an unavailable result equals the current value and publishes
    // nothing.
    expect(states).toHaveLength(available ? 1 : 0);
  });

  test('offering the tile keeps a session-end message on screen', async () => {
    const { repository, biometrics, cubit } = await setup({ user: ana });
    repository.endSession('expired');
    await availableWithSession(cubit, repository, biometrics);
    // Copying a state clears the error unless one is passed, so the availability check hands over
    // the current message along with the flag.
    expect(cubit.state).toEqual(
      authState({ status: 'unauthenticated', error: 'Tu sesión expiró. Inicia sesión nuevamente.', biometricAvailable: true }),
    );
  });
});

describe('AuthCubit reload and sign-out', () => {
  test.each([
    { name: 'a newer user', answer: luis as User | null | Error, expected: authenticatedAs(luis) },
    { name: 'no user', answer: null, expected: authenticatedAs(ana) },
    { name: 'a failure', answer: new Error('x'), expected: authenticatedAs(ana) },
  ])('reloading the user answered with $name', async ({ answer, expected }) => {
    const { repository, cubit } = await setup({ user: ana });
    const done = cubit.refreshCurrentUser();
    if (answer instanceof Error) repository.calls.next('refreshCurrentUser').reject(answer);
    else repository.calls.next('refreshCurrentUser').resolve(answer);
    // A failed reload is swallowed: the promise resolves even when the repository rejects, so
    // callers need no catch.
    await expect(done).resolves.toBeUndefined();
    expect(cubit.state).toEqual(expected);
  });

  test.each([
    {
      name: 'a sign-out',
      // The sign-out is settled before its promise is returned, so awaiting leave does not hang.
      leave: (cubit: AuthCubit, repository: FakeAuthRepository) => {
        const out = cubit.logout();
        repository.calls.next('logout').resolve(undefined);
        return out;
      },
    },
    {
      name: 'an end of the session',
      leave: async (_cubit: AuthCubit, repository: FakeAuthRepository) => repository.endSession('expired'),
    },
  ])('a reload that answers after $name signs nobody in', async ({ leave }) => {
    const { repository, cubit } = await setup({ user: ana });
    const done = cubit.refreshCurrentUser();
    await leave(cubit, repository);
    // Kept by reference, so the toBe check below also catches an equal state published a second
    // time.
    const signedOut = cubit.state;
    // The reload began at generation 0 and leaving moved it to 1, so this late answer for ana is
    // dropped.
    repository.calls.next('refreshCurrentUser').resolve(ana);
    await done;
    expect(cubit.state).toBe(signedOut);
    expect(cubit.state.status).toBe('unauthenticated');
  });

  test('the generation changes with every sign-in, sign-out and end, and stays while signed in', async () => {
    const { repository, cubit } = await setup({ user: ana });
    const seen = [cubit.generation];
    const reload = cubit.refreshCurrentUser();
    repository.calls.next('refreshCurrentUser').resolve(ana);
    await reload;
    seen.push(cubit.generation);
    repository.endSession('expired');
    seen.push(cubit.generation);
    const login = cubit.login('luis@example.com', 'secreto');
    seen.push(cubit.generation);
    repository.calls.next('login').resolve(luis);
    await login;
    seen.push(cubit.generation);
    // The number moves when status changes: start 0, reload of the same user 0, session end 1,
    // login submitting still 1 as the status stays unauthenticated, login accepted 2.
    expect(seen).toEqual([0, 0, 1, 1, 2]);
  });

  test('a reload while signed out asks nothing', async () => {
    const { repository, cubit } = await setup();
    await cubit.refreshCurrentUser();
    // The status is checked before the repository is called, so no request goes out without a
    // signed-in user.
    expect(repository.calls.all).toHaveLength(0);
  });

  test('a failed sign-out still ends signed out', async () => {
    const { repository, cubit, states } = await setup({ user: ana });
    const done = cubit.logout();
    repository.calls.next('logout').reject(offline);
    await done;
    // The offline failure leaves no message: the final state is the plain signed-out one, the same
    // as after a successful sign-out.
    expect(states).toEqual([authState({ status: 'authenticated', user: ana, submitting: true }), SIGNED_OUT]);
  });
});
