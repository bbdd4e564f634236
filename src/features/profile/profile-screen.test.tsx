/*
 * Renders the profile page inside the test router with a real AuthCubit over fake repository,
 * biometrics and clipboard. Each test builds its own set through setup, acts by accessible label
 * or role, flushes the pending work and then checks the screen, the router location or the fake.
 * The router is given a separate auth holder, so the page can be opened even when the cubit has no
 * user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeviceServiceKeys } from '@/core/services/device-services';
import type { ClipboardWriter } from '@/core/services/clipboard';
import { provideValue } from '@/core/state';
import { User } from '@/data/models/user';
import { FakeAuthRepository, fakeBiometrics } from '@/test-support/fake-auth-repository';
import { flush, renderScreen, TestHolder } from '@/test-support/render-screen';
import { AuthCubit } from '../auth/auth-cubit';
import { ProfileScreen } from './profile-screen';

const ana = new User({
  id: 'u-1',
  firstName: 'Ana',
  lastName: 'Pérez',
  email: 'ana@correo.do',
  alias: 'ana.perez',
  kycStatus: 'verified',
});

/**
 * Keeps the last text written. Built with true it rejects before storing, so text stays null just
 * as if nothing had been written.
 */
class FakeClipboard implements ClipboardWriter {
  text: string | null = null;
  constructor(private readonly fails = false) {}
  async setText(text: string): Promise<void> {
    if (this.fails) throw new Error('clipboard unavailable');
    this.text = text;
  }
}

/**
 * A default replaces only undefined, so passing user: null really gives a cubit with nobody signed
 * in; the cast is what lets callers pass it.
 */
async function setup({ user = ana as User | null, clipboard = new FakeClipboard() } = {}) {
  const repository = new FakeAuthRepository();
  const cubit = new AuthCubit({
    repository,
    user,
    preferences: { readBiometricEnabled: async () => false },
    biometrics: fakeBiometrics(),
  });
  // The router lets the page open; the page itself reads the holder, which may have nobody.
  const routerAuth = new TestHolder({ status: 'authenticated', user: { kycStatus: 'verified' } });
  const view = renderScreen({
    pages: { profile: ProfileScreen },
    initialPath: '/profile',
    entries: [provideValue(AuthCubit, cubit), provideValue(DeviceServiceKeys.clipboard, clipboard)],
    auth: routerAuth,
  });
  await flush();
  return { ...view, clipboard, cubit, repository };
}

/**
 * Uses query rather than get, so that a missing snack bar is a null to assert on and not a thrown
 * error.
 */
const snackBar = () => screen.queryByTestId('app-snack-bar');

describe('ProfileScreen', () => {
  test('with nobody signed in shows the empty state under the title', async () => {
    await setup({ user: null });
    expect(screen.getByText('Mi perfil')).toBeTruthy();
    expect(screen.getByText('No pudimos cargar tu perfil')).toBeTruthy();
    expect(screen.getByText('Vuelve a iniciar sesión para ver tus datos.')).toBeTruthy();
    expect(screen.queryByText('Correo')).toBeNull();
  });

  test('shows the person: initials, full name, the full-size verification chip and the e-mail', async () => {
    await setup({ user: new User({ id: 'u-2', firstName: 'luis', lastName: 'marte', email: 'l@m.do', kycStatus: 'inProgress' }) });
    // The names are given in lower case: the initials are raised to LM, while the full name keeps
    // its spelling.
    expect(screen.getByText('LM')).toBeTruthy();
    expect(screen.getByText('luis marte')).toBeTruthy();
    expect(screen.getByLabelText('Estado: En revisión')).toBeTruthy();
    // Found by label because the visible text passes through breakableAddress and need not equal
    // the raw address.
    expect(screen.getByLabelText('l@m.do')).toBeTruthy();
    // The e-mail is never copyable.
    expect(screen.queryByLabelText('Copiar Correo')).toBeNull();
  });

  test.each([
    { name: 'an empty alias reads "Sin alias" and cannot be copied', alias: '', shown: 'Sin alias', copyable: false },
    { name: 'an alias can be copied', alias: 'ana.perez', shown: 'ana.perez', copyable: true },
  ])('$name', async ({ alias, shown, copyable }) => {
    await setup({ user: new User({ id: 'u-1', firstName: 'Ana', alias }) });
    expect(screen.getByLabelText(shown)).toBeTruthy();
    // Turning the lookup into a boolean lets one assertion cover both rows: button present for
    // 'ana.perez', absent for the empty alias.
    expect(screen.queryByLabelText('Copiar Alias de pago') !== null).toBe(copyable);
  });

  test('copying the alias puts it on the clipboard and says so', async () => {
    const { clipboard } = await setup();
    fireEvent.press(screen.getByLabelText('Copiar Alias de pago'));
    await flush();
    expect(clipboard.text).toBe('ana.perez');
    expect(snackBar()).toHaveTextContent('Alias de pago copiado', { exact: false });
  });

  test('a clipboard that refuses the text announces no copy', async () => {
    await setup({ clipboard: new FakeClipboard(true) });
    fireEvent.press(screen.getByLabelText('Copiar Alias de pago'));
    await flush();
    expect(snackBar()).toBeNull();
  });

  // The name of a row joins its title and subtitle with a comma, so the second case has to list
  // both.
  test.each([
    { row: 'Seguridad', path: '/security', page: 'page:security' },
    { row: 'Actualizar mis datos, Se gestiona con soporte', path: '/support', page: 'page:support' },
  ])('"$row" opens $path above the profile', async ({ row, path, page }) => {
    const { router } = await setup();
    fireEvent.press(screen.getByRole('button', { name: row }));
    await flush();
    expect(router.location).toBe(path);
    expect(screen.getByText(page)).toBeTruthy();
    // Popping back to the profile shows that the row pushed its page on top; a replaced profile
    // would not be there to return to.
    act(() => router.pop());
    expect(router.location).toBe('/profile');
  });

  test('follows the signed-in user: signing out empties the page', async () => {
    const { cubit, repository } = await setup();
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    // The logout is started without awaiting it, since the test itself answers the repository
    // call. Awaiting it before that answer would leave the test hanging; the wait comes last,
    // inside act, so the new state is rendered.
    const done = cubit.logout();
    repository.calls.next('logout').resolve();
    await act(() => done);
    expect(screen.getByText('No pudimos cargar tu perfil')).toBeTruthy();
  });
});
