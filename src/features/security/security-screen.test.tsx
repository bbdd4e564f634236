/*
 * Renders the security screen over an in-memory store and a scripted biometric platform, then
 * checks the switch, the identity card and the password row. `setup` covers the usual case and
 * returns the store and the recorded prompt reasons, so a test can compare what was shown, what
 * was stored and whether a prompt ran. Two tests build their own render because they must hold an
 * answer open. Expected texts are written out literally, so a change of wording in the screen has
 * to be repeated here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme';

import { BIOMETRIC_ENABLED_KEY } from '@/core/services/app-preferences';
import type { BiometricPlatform } from '@/core/services/biometric-service';
import { DeviceServiceKeys } from '@/core/services/device-services';
import { SecureStoreKey } from '@/core/services/use-app-preferences';
import { provideValue } from '@/core/state';
import { deferred, type Deferred } from '@/test-support/state-testing';
import { User, type KycStatus } from '@/data/models/user';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { FakeAuthRepository, fakeBiometrics } from '@/test-support/fake-auth-repository';
import { flush, renderScreen, TestHolder } from '@/test-support/render-screen';
import { AuthCubit } from '../auth/auth-cubit';
import { SecurityScreen } from './security-screen';
import { fakeScreenTimers } from '@/test-support/fake-timers';

// One test switches to fake timers; without this they would carry over into the tests after it.
afterEach(() => jest.useRealTimers());

interface Device {
  hardware?: boolean;
  enrolled?: boolean;
  /** What the prompt answers; a deferred holds it open; 'throws' is a platform error. */
  prompt?: boolean | 'throws' | Deferred<boolean>;
}

/** A phone's biometric platform: a sensor with or without an enrolled biometric. */
function device({ hardware = true, enrolled = true, prompt = true }: Device = {}) {
  const reasons: string[] = [];
  const platform: BiometricPlatform = {
    hasHardwareAsync: async () => hardware,
    isEnrolledAsync: async () => enrolled,
    authenticateAsync: async (options) => {
      // Recorded before the outcome is decided, so a prompt that throws or stays open still
      // counts.
      reasons.push(String(options.promptDescription));
      if (prompt === 'throws') throw new Error('no biometric module');
      // A boolean answers at once. A deferred keeps the call pending until the test resolves it,
      // which lets the page close in between.
      const success = typeof prompt === 'boolean' ? prompt : await prompt.promise;
      return { success };
    },
  };
  return { platform, reasons };
}

/**
 * Seeds the store before rendering, because the screen reads it as soon as it mounts. Leaving
 * `stored` out writes nothing, which is a different case from storing 'true': it exercises the
 * default.
 */
async function setup({
  stored,
  phone = device(),
  kyc = 'verified',
  signedIn = true,
}: { stored?: string; phone?: ReturnType<typeof device>; kyc?: KycStatus; signedIn?: boolean } = {}) {
  const store = new InMemoryKeyValueStore();
  if (stored !== undefined) await store.write(BIOMETRIC_ENABLED_KEY, stored);
  // The cubit's own preference reader answers false throughout, while several tests expect the
  // switch on. The switch therefore has to follow the store and not the cubit.
  const cubit = new AuthCubit({
    repository: new FakeAuthRepository(),
    user: signedIn ? new User({ id: 'u-1', firstName: 'Ana', kycStatus: kyc }) : null,
    preferences: { readBiometricEnabled: async () => false },
    biometrics: fakeBiometrics(),
  });
  const view = renderScreen({
    pages: { security: SecurityScreen },
    initialPath: '/security',
    entries: [
      provideValue(AuthCubit, cubit),
      provideValue(SecureStoreKey, store),
      provideValue(DeviceServiceKeys.biometricPlatform, phone.platform),
    ],
    auth: new TestHolder({ status: 'authenticated', user: { kycStatus: 'verified' } }),
  });
  // Lets the availability and preference reads settle, so tests start from the loaded switch and
  // not from its disabled initial state.
  await flush();
  return { ...view, store, reasons: phone.reasons };
}

// The Android switch as the platform receives it: `on` and `enabled`.
const biometricSwitch = () => screen.getByTestId('biometric-switch');
/**
 * Read from the native props and not from the screen's state, so these see what the platform would
 * draw.
 */
const isOn = () => biometricSwitch().props.on as boolean;
const isEnabled = () => biometricSwitch().props.enabled as boolean;
const snackBar = () => screen.queryByTestId('app-snack-bar');

describe('SecurityScreen biometric switch', () => {
  // The switch is on only when the device is able and the preference is on. The first case shows
  // the device winning: 'true' is stored, yet without an enrolled biometric the switch is off and
  // disabled. The last shows that 'FALSE' does not count as off, unlike the exact 'false' in the
  // case before it.
  test.each([
    { name: 'no enrolled biometric, stored on', phone: device({ enrolled: false }), stored: 'true', on: false, enabled: false },
    { name: 'no sensor, nothing stored', phone: device({ hardware: false }), stored: undefined, on: false, enabled: false },
    { name: 'available, nothing stored (on by default)', phone: device(), stored: undefined, on: true, enabled: true },
    { name: 'available, stored off', phone: device(), stored: 'false', on: false, enabled: true },
    { name: 'available, stored in another case (still on)', phone: device(), stored: 'FALSE', on: true, enabled: true },
  ])('$name', async ({ phone, stored, on, enabled }) => {
    await setup({ phone, stored });
    expect(isOn()).toBe(on);
    expect(isEnabled()).toBe(enabled);
    // The hint follows availability and not the on state: with 'false' stored on an able device,
    // it still invites the user to turn it on.
    const hint = enabled
      ? 'Entra con tu huella o rostro en lugar de escribir la contraseña.'
      : 'Este dispositivo no tiene biometría configurada.';
    expect(screen.getByText(hint)).toBeTruthy();
  });

  test('cannot be operated until both reads have answered', async () => {
    const store = new InMemoryKeyValueStore();
    const hardware = deferred<boolean>();
    const phone = device();
    // Replaced before rendering, so the very first availability read is the one that hangs.
    phone.platform.hasHardwareAsync = () => hardware.promise;
    renderScreen({
      pages: { security: SecurityScreen },
      initialPath: '/security',
      entries: [
        provideValue(
          AuthCubit,
          new AuthCubit({ repository: new FakeAuthRepository(), preferences: { readBiometricEnabled: async () => true } }),
        ),
        provideValue(SecureStoreKey, store),
        provideValue(DeviceServiceKeys.biometricPlatform, phone.platform),
      ],
      auth: new TestHolder({ status: 'authenticated', user: { kycStatus: 'verified' } }),
    });
    await flush();
    // The flush has run everything that could finish, so what still disables the switch is the
    // pending sensor answer.
    expect(isEnabled()).toBe(false);
    // Resolving inside an async `act` lets the state updates that follow be applied before the
    // next check.
    await act(async () => hardware.resolve(true));
    await flush();
    expect(isEnabled()).toBe(true);
  });

  // A refusal and a thrown error arrive by different routes, but the user must get the same
  // message and the same unchanged switch.
  test.each([
    { name: 'a cancelled prompt', prompt: false },
    { name: 'a platform error in the prompt', prompt: 'throws' as const },
  ])('switching on with $name keeps it off, stores nothing and says why', async ({ prompt }) => {
    // Starts from a stored 'false', so a write of 'true' made by mistake would show up below.
    const { store, reasons } = await setup({ stored: 'false', phone: device({ prompt }) });
    fireEvent(biometricSwitch(), 'valueChange', true);
    await flush();
    // Comparing the whole array proves that exactly one prompt was made, with this text.
    expect(reasons).toEqual(['Confirma tu identidad para activar el acceso biométrico']);
    expect(isOn()).toBe(false);
    expect(await store.read(BIOMETRIC_ENABLED_KEY)).toBe('false');
    expect(snackBar()).toHaveTextContent('No pudimos verificar tu identidad.', { exact: false });
  });

  test('switching on after a passed prompt stores "true"', async () => {
    const { store } = await setup({ stored: 'false' });
    fireEvent(biometricSwitch(), 'valueChange', true);
    await flush();
    // The store and the switch are checked separately, since either could change without the
    // other.
    expect(await store.read(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(isOn()).toBe(true);
    expect(snackBar()).toHaveTextContent('Acceso biométrico activado.', { exact: false });
  });

  test('switching off stores "false" without a prompt', async () => {
    const { store, reasons } = await setup({ stored: 'true' });
    fireEvent(biometricSwitch(), 'valueChange', false);
    await flush();
    // An empty list proves that no prompt was opened, which a check on the switch alone could not
    // show.
    expect(reasons).toEqual([]);
    expect(await store.read(BIOMETRIC_ENABLED_KEY)).toBe('false');
    expect(isOn()).toBe(false);
    expect(snackBar()).toHaveTextContent('Acceso biométrico desactivado.', { exact: false });
  });

  test('a prompt that answers after the page has closed changes nothing', async () => {
    // Fake timers let the closing page's transition finish, so the page is really gone.
    fakeScreenTimers();
    const prompt = deferred<boolean>();
    const store = new InMemoryKeyValueStore();
    // With 'false' stored beforehand, a late write after the passed prompt would turn it into
    // 'true' and fail the last checks.
    await store.write(BIOMETRIC_ENABLED_KEY, 'false');
    const { router } = renderScreen({
      pages: { security: SecurityScreen },
      initialPath: '/more',
      entries: [
        provideValue(
          AuthCubit,
          new AuthCubit({ repository: new FakeAuthRepository(), preferences: { readBiometricEnabled: async () => true } }),
        ),
        provideValue(SecureStoreKey, store),
        provideValue(DeviceServiceKeys.biometricPlatform, device({ prompt }).platform),
      ],
      auth: new TestHolder({ status: 'authenticated', user: { kycStatus: 'verified' } }),
    });
    // The page is pushed on top of /more so that `pop` has somewhere to return to and really
    // removes it.
    act(() => router.push('/security'));
    await flush();
    // Leaves the prompt open on purpose; the page closes before it is answered.
    fireEvent(biometricSwitch(), 'valueChange', true);
    act(() => router.pop());
    act(() => jest.runAllTimers());
    // Confirms the premise of the test. Hidden elements are included because a page that is merely
    // covered would otherwise pass as gone.
    expect(screen.queryByText('Acceso biométrico', { includeHiddenElements: true })).toBeNull();
    // Answers with success, the case that would store and announce something if the action carried
    // on.
    await act(async () => prompt.resolve(true));
    await flush();
    expect(router.location).toBe('/more');
    expect(await store.read(BIOMETRIC_ENABLED_KEY)).toBe('false');
    expect(snackBar()).toBeNull();
  });
});

describe('SecurityScreen identity verification', () => {
  // In the last case `kyc` is 'verified' but `setup` creates no user, so the value is not used.
  // The screen then shows the pending text and no chip.
  test.each([
    {
      name: 'verified',
      kyc: 'verified' as const,
      signedIn: true,
      text: 'Tu identidad está verificada, puedes usar todas las funciones de Quenvo.',
      chip: 'Estado: Verificado',
    },
    {
      name: 'in review',
      kyc: 'inProgress' as const,
      signedIn: true,
      text: 'Mientras tu verificación esté pendiente algunas funciones permanecen limitadas.',
      chip: 'Estado: En revisión',
    },
    {
      name: 'nobody signed in',
      kyc: 'verified' as const,
      signedIn: false,
      text: 'Mientras tu verificación esté pendiente algunas funciones permanecen limitadas.',
      chip: null,
    },
  ])('$name', async ({ kyc, signedIn, text, chip }) => {
    await setup({ kyc, signedIn });
    expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByText('Quenvo nunca te pedirá tu contraseña ni tus códigos de verificación por teléfono, correo o mensaje.'),
    ).toBeTruthy();
    // A null `chip` means the chip must be absent, not that it goes unchecked.
    if (chip) expect(screen.getByTestId('security-kyc-chip')).toHaveProp('accessibilityLabel', chip);
    else expect(screen.queryByTestId('security-kyc-chip')).toBeNull();
  });

  test('"Cambiar contraseña" opens the assisted password change', async () => {
    const { router } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar contraseña, Con validación de identidad asistida' }));
    await flush();
    expect(router.location).toBe('/password-recovery');
  });
});

describe('SecurityScreen switch look', () => {
  // Both states share the track colours passed to the platform; the thumb colour is what differs
  // between the cases.
  test.each([
    { stored: 'true', thumb: 'thumbOn' as const },
    { stored: 'false', thumb: 'thumbOff' as const },
  ])('stored $stored: the theme switch colours, with the track outline', async ({ stored, thumb }) => {
    await setup({ stored });
    const s = AppTheme.light.components.switch;
    // Matches a subset, so other props of the native switch do not matter here.
    expect(biometricSwitch().props).toMatchObject({
      thumbTintColor: s[thumb],
      trackColorForTrue: s.trackOn,
      trackColorForFalse: s.trackOff,
    });
    // Flattened first because a style may be an array or nested, where `borderColor` could not be
    // read directly.
    expect(StyleSheet.flatten(screen.getByTestId('biometric-switch-track').props.style).borderColor).toBe(s.trackOutline);
  });
});
