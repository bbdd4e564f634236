/*
 * Drives the rendered sign-in screen by taps and typed text, and checks what reaches the fake
 * repository, the key-value store, the router and the cubit. The setup function seeds the store,
 * renders the screen around one shared cubit and hands back the fakes. Repository and biometric
 * calls stay pending until a test settles them with calls.next(...), so the state in between can
 * be asserted first. Settling happens inside act, and flush lets the remaining promises finish
 * before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AppSettings, AppSettingsKey } from '@/core/services/app-settings';
import { AppPreferences, BIOMETRIC_ENABLED_KEY, REMEMBERED_IDENTIFIER_KEY } from '@/core/services/app-preferences';
import { SecureStoreKey } from '@/core/services/use-app-preferences';
import { provideValue } from '@/core/state';
import { User } from '@/data/models/user';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { LoginOtpRequiredException } from '@/data/repositories/auth-repository';
import { FakeAuthRepository, fakeBiometrics } from '@/test-support/fake-auth-repository';
import { appSettings, flush, renderScreen } from '@/test-support/render-screen';
import { AuthCubit } from './auth-cubit';
import { LoginScreen } from './login-screen';
import { SecurityVerificationScreen } from './security-verification-screen';
import { fakeScreenTimers } from '@/test-support/fake-timers';

/**
 * The 'verified' status matters: the successful sign-in below expects the redirect to land on
 * /home for this user.
 */
const ana = new User({ id: 'u-1', firstName: 'Ana', kycStatus: 'verified' });

// Animations and page transitions wait on fake time; promises settle as usual.
beforeEach(() => fakeScreenTimers());
// Restores the real clock so the fake one does not carry over into later tests.
afterEach(() => jest.useRealTimers());

interface SetupOptions {
  remembered?: string;
  /**
   * The raw stored text, such as 'false'. Left out, the key is absent from the store, which is a
   * different case from a stored value.
   */
  biometricPreference?: string;
  /** How the tree offers preferences: the secure store (the screen makes its own) or start-up's instance. */
  offered?: 'store' | 'preferences';
  settings?: AppSettings;
}

/**
 * The store is written before rendering because the screen reads the remembered identifier, and
 * starts the biometric check, in an effect on mount. A value written later would miss that first
 * read.
 */
async function setup({ remembered, biometricPreference, offered = 'store', settings = appSettings() }: SetupOptions = {}) {
  const repository = new FakeAuthRepository();
  const biometrics = fakeBiometrics();
  const store = new InMemoryKeyValueStore();
  if (remembered !== undefined) await store.write(REMEMBERED_IDENTIFIER_KEY, remembered);
  if (biometricPreference !== undefined) await store.write(BIOMETRIC_ENABLED_KEY, biometricPreference);
  // The cubit's preferences wrap the same store the screen ends up using, so both see the same
  // entries whichever way the tree offers them.
  const cubit = new AuthCubit({ repository, preferences: new AppPreferences(store), biometrics });
  const view = renderScreen({
    pages: { login: LoginScreen, securityCheck: SecurityVerificationScreen },
    initialPath: '/login',
    entries: [
      provideValue(AuthCubit, cubit),
      offered === 'store' ? provideValue(SecureStoreKey, store) : provideValue(AppPreferences, new AppPreferences(store)),
      provideValue(AppSettingsKey, settings),
    ],
    auth: cubit,
  });
  // Lets the reads started on mount finish, so a test body starts with the remembered identifier
  // already in the field.
  await flush();
  return { ...view, repository, biometrics, store, cubit };
}

/**
 * Each changeText replaces the whole value, so a remembered identifier is overwritten rather than
 * added to.
 */
function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Looked up afresh on each use because the tile comes and goes between renders. The query form
 * gives null for a missing tile, where a get form would throw.
 */
const biometricTile = () => screen.queryByRole('button', { name: 'Entrar con datos biométricos' });

describe('LoginScreen sign-in', () => {
  test.each([
    {
      name: 'an identifier of blanks is refused',
      identifier: '   ',
      password: 'secreta',
      messages: ['Ingresa tu ID o correo'],
      via: 'button',
    },
    { name: 'an empty password is refused', identifier: 'ana', password: '', messages: ['Ingresa tu contraseña'], via: 'button' },
    {
      name: 'both empty show both messages',
      identifier: '',
      password: '',
      messages: ['Ingresa tu ID o correo', 'Ingresa tu contraseña'],
      via: 'keyboard',
    },
  ])('$name', async ({ identifier, password, messages, via }) => {
    // The seeded identifier is there to be lost: without it, a refused form that wrongly wrote or
    // deleted the entry could go unnoticed.
    const { repository, store } = await setup({ remembered: 'old@correo.do' });
    fill(identifier, password);
    // The button and the keyboard's submit key on the password field are separate routes into the
    // same sign-in handler, so the cases cover both.
    if (via === 'button') fireEvent.press(screen.getByTestId('login-submit'));
    else fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    // Validation has to stop the attempt before the cubit is asked to log in.
    expect(repository.calls.of('login')).toHaveLength(0);
    // A refused form is no attempt: the remembered identifier stays.
    expect(await store.read(REMEMBERED_IDENTIFIER_KEY)).toBe('old@correo.do');
  });

  test.each([
    { via: 'button', identifier: '  ana@correo.do ', password: '   ' },
    { via: 'keyboard', identifier: 'ana', password: ' clave con espacios ' },
  ])('sent from the $via with the identifier trimmed and the password as typed', async ({ via, identifier, password }) => {
    // The first case has a password of three blanks. It counts as filled in, since only a
    // zero-length password is refused.
    const { repository } = await setup();
    fill(identifier, password);
    if (via === 'button') fireEvent.press(screen.getByTestId('login-submit'));
    else fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    expect(repository.calls.of('login').map((c) => c.args)).toEqual([[identifier.trim(), password]]);
  });

  test.each([
    { name: 'on: the trimmed identifier is remembered', rememberOn: true, stored: 'luis@correo.do' },
    { name: 'off: the remembered identifier is deleted', rememberOn: false, stored: null },
  ])('remember me $name at the first attempt, even when it fails', async ({ rememberOn, stored }) => {
    const { repository, store } = await setup({ remembered: 'old@correo.do' });
    const box = () => screen.getByRole('checkbox', { name: 'Recordarme' });
    // The box starts ticked, so the "on" case needs no press and the "off" case needs exactly one.
    expect(box()).toBeChecked();
    if (!rememberOn) fireEvent.press(screen.getByLabelText('Recordarme'));
    expect(box().props.accessibilityState).toMatchObject({ checked: rememberOn });
    // The blanks around the identifier show that the trimmed form is what gets stored, not the
    // text as typed.
    fill(' luis@correo.do ', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    // Written before the sign-in answers.
    expect(await store.read(REMEMBERED_IDENTIFIER_KEY)).toBe(stored);
    // The login call has been pending up to here, so the check above could not depend on its
    // answer. The second check, after the rejection, shows that a failure does not undo the write
    // or the deletion.
    await act(async () => repository.calls.next('login').reject(new Error('rechazado')));
    await flush();
    expect(screen.getByText('No pudimos iniciar sesión. Intenta de nuevo.')).toBeTruthy();
    expect(await store.read(REMEMBERED_IDENTIFIER_KEY)).toBe(stored);
  });

  test('while submitting the button waits, a second press sends nothing, and a new attempt clears the error', async () => {
    const { repository } = await setup();
    fill('ana', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    // The first attempt must fail before the second starts, so that there is an error on screen
    // for the new attempt to clear.
    await act(async () => repository.calls.next('login').reject(new Error('rechazado')));
    await flush();
    expect(screen.getByTestId('login-error')).toBeTruthy();

    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    // The second login is still unanswered here, so the error went away because an attempt began,
    // not because one succeeded.
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verificando…' })).toBeDisabled();
    // The submit key does not go through the disabled button, so this reaches the sign-in
    // handler's own check for a running submission.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    // Two calls are the failed attempt plus the pending one. A third would mean the keyboard route
    // can send twice.
    expect(repository.calls.of('login')).toHaveLength(2);
    // The fields stay editable meanwhile.
    expect(screen.getByTestId('login-identifier').props.editable).toBe(true);
  });

  test('the eye button shows and hides the password, its tooltip saying which', async () => {
    await setup();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The label names what the press will do, so after each press the button has to be found under
    // the opposite label.
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });
});

describe('LoginScreen opening', () => {
  // The "as const" keeps each value a literal type, which the offered option of setup requires; a
  // plain string would not type-check.
  test.each([{ offered: 'store' as const }, { offered: 'preferences' as const }])(
    'the remembered identifier fills the field, also when biometric re-entry is offered (preferences from the $offered)',
    async ({ offered }) => {
      const { biometrics, repository } = await setup({ remembered: 'ana@correo.do', offered });
      expect(screen.getByTestId('login-identifier').props.value).toBe('ana@correo.do');
      // Availability takes two answers, the device's and then the repository's about a stored
      // session, and they are settled in that order.
      await act(async () => biometrics.calls.next('isAvailable').resolve(true));
      await act(async () => repository.calls.next('hasStoredSession').resolve(true));
      expect(biometricTile()).toBeTruthy();
      // Showing the tile redraws the screen, and the identifier filled in earlier has to survive
      // that.
      expect(screen.getByTestId('login-identifier').props.value).toBe('ana@correo.do');
    },
  );

  test('the biometric tile shows only once availability answered true, and goes after an entry that found no session', async () => {
    const { biometrics, repository, cubit } = await setup();
    expect(biometricTile()).toBeNull();
    await act(async () => biometrics.calls.next('isAvailable').resolve(true));
    // A capable device alone is not enough: the stored session has not been confirmed yet.
    expect(biometricTile()).toBeNull();
    await act(async () => repository.calls.next('hasStoredSession').resolve(true));
    expect(biometricTile()).toBeTruthy();

    fireEvent.press(biometricTile()!);
    await flush();
    expect(biometricTile()).toBeDisabled();
    // The first prompt is still open, so this press on the disabled tile must not start a second;
    // the count stays at 1.
    fireEvent.press(biometricTile()!);
    expect(biometrics.calls.of('authenticate')).toHaveLength(1);

    await act(async () => biometrics.calls.next('authenticate').resolve(true));
    // The biometric check passes but null comes back instead of a user, so the way in is withdrawn
    // and the password form remains with an explanation.
    await act(async () => repository.calls.next('restoreSession').resolve(null));
    expect(biometricTile()).toBeNull();
    expect(screen.getByText('Tu sesión expiró. Ingresa con tu contraseña.')).toBeTruthy();
    expect(cubit.state.status).toBe('unauthenticated');
  });

  test('with the preference off the tile never shows and the device is not asked', async () => {
    const { biometrics } = await setup({ biometricPreference: 'false' });
    // The stored preference is consulted first, so a switched-off preference ends the check before
    // the device is involved.
    expect(biometrics.calls.of('isAvailable')).toHaveLength(0);
    expect(biometricTile()).toBeNull();
  });
});

describe('LoginScreen demo account', () => {
  test.each([
    { name: 'absent with the backend', useApi: true },
    { name: 'offered with the simulated backend and fills both fields', useApi: false },
  ])('the demo button is $name', async ({ useApi }) => {
    // Both cases configure demo credentials, so the button's absence in the first can only come
    // from useApi.
    const { repository } = await setup({
      settings: appSettings({ useApi, demoIdentifier: 'demo@quenvo.do', demoPassword: 'Demo.2026' }),
    });
    const demo = screen.queryByText('Usar cuenta de demostración');
    if (useApi) {
      expect(demo).toBeNull();
      return;
    }
    fireEvent.press(demo!);
    expect(screen.getByTestId('login-identifier').props.value).toBe('demo@quenvo.do');
    expect(screen.getByTestId('login-password').props.value).toBe('Demo.2026');
    await flush();
    // The demo button only fills the fields; sending them remains a separate press.
    expect(repository.calls.of('login')).toHaveLength(0);
  });
});

describe('LoginScreen navigation', () => {
  // The expected "page:" texts belong to routes for which setup supplies no real screen.
  test.each([
    { button: '¿Olvidaste tu contraseña?', location: '/password-recovery', page: 'page:passwordRecovery' },
    { button: 'Únete a la comunidad', location: '/register/basic', page: 'page:registerBasic' },
  ])('"$button" opens $location above sign-in', async ({ button, location, page }) => {
    const { router } = await setup();
    fireEvent.press(screen.getByText(button));
    expect(router.location).toBe(location);
    expect(screen.getByText(page)).toBeTruthy();
    // Being able to pop shows the page was pushed on top, so going back returns to sign-in.
    expect(router.canPop()).toBe(true);
  });

  test('the code page opens once per code request, and again after leaving it', async () => {
    const { repository, router, cubit } = await setup();
    // Installed after setup, so only pushes made during the test are counted. The spy still calls
    // through, and navigation really happens.
    const pushes = jest.spyOn(router, 'push');
    const codePages = () => pushes.mock.calls.filter(([path]) => path === '/security-check').length;

    fill('ana', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => repository.calls.next('login').reject(new LoginOtpRequiredException()));
    expect(router.location).toBe('/security-check');
    expect(codePages()).toBe(1);

    // A refused code keeps the code request on: nothing opens a second time.
    fireEvent.changeText(screen.getByTestId('security-check-code'), '111111');
    await act(async () => repository.calls.next('verifyLoginOtp').reject(new Error('no')));
    expect(cubit.state.otpRequired).toBe(true);
    // The request stayed on throughout, so the screen saw no change from off to on and pushed
    // nothing.
    expect(codePages()).toBe(1);

    fireEvent.press(screen.getByLabelText('Volver a iniciar sesión'));
    expect(router.location).toBe('/login');
    expect(router.canPop()).toBe(false);
    // Leaving must switch the request off, otherwise the next one would not register as new.
    expect(cubit.state.otpRequired).toBe(false);

    // Nothing is typed again: the sign-in screen stayed mounted below the code page and still
    // holds both values. A fresh screen would have an empty password and refuse the form.
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => repository.calls.next('login').reject(new LoginOtpRequiredException()));
    expect(router.location).toBe('/security-check');
    expect(codePages()).toBe(2);
  });

  test('a password sign-in that succeeds leaves the moving to the redirect', async () => {
    const { repository, router } = await setup();
    const pushes = jest.spyOn(router, 'push');
    fill('ana', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => repository.calls.next('login').resolve(ana));
    expect(router.location).toBe('/home');
    // Reaching /home without a push shows that the screen did not navigate by itself.
    expect(pushes).not.toHaveBeenCalled();
  });
});
