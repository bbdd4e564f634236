/*
 * Tests the More screen as a user meets it: the profile card, the tiles with their badges and
 * routes, the version footer, the licence sheet and signing out. A shared setup builds a real
 * AuthCubit over a fake repository, adds notifications and package information as a test needs
 * them, and renders the page inside a test router. The tests then press elements found by test id
 * and flush pending work before they look at the screen, the router's location or the calls the
 * fake recorded. Logout stays open in the fake until a test resolves it, which makes the waiting
 * state visible.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme';
import { DeviceServiceKeys } from '@/core/services/device-services';
import type { PackageInfoReader } from '@/core/services/package-info';
import { type AnyProviderEntry, provideValue } from '@/core/state';
import { AppSheetHost } from '@/core/widgets/app-sheet';
import { ConfirmDialogHost } from '@/core/widgets/confirm-dialog';
import { UserNotification } from '@/data/models/notification';
import { User, type KycStatus } from '@/data/models/user';
import type { NotificationRepository } from '@/data/repositories/notification-repository';
import { FakeAuthRepository, fakeBiometrics } from '@/test-support/fake-auth-repository';
import { flush, renderScreen, TestHolder } from '@/test-support/render-screen';
import { AuthCubit } from '../auth/auth-cubit';
import { NotificationsCubit, NotificationsKey } from '../notifications/notifications-cubit';
import { MoreScreen } from './more-screen';

/**
 * Climbs three folders, from src/features/more to the project root, and reads the version from the
 * installed package. Expectations built on it survive a dependency upgrade without an edit.
 */
const installed = (name: string) =>
  (JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
    .version;
const reactNativeVersion = installed('react-native');
const interVersion = installed('@expo-google-fonts/inter');
const datesVersion = installed('react-native-paper-dates');

// The root app mounts the dialog and sheet hosts; the test page carries them instead.
function MorePage() {
  return (
    <>
      <MoreScreen />
      <ConfirmDialogHost />
      <AppSheetHost />
    </>
  );
}

/**
 * The names are in lower case on purpose for the card tests: the initials are expected as "AP"
 * while the full name stays "ana pérez".
 */
function person(kycStatus: KycStatus) {
  return new User({ id: 'u-1', firstName: 'ana', lastName: 'pérez', email: 'ana.perez@correo.do', kycStatus });
}

function notificationsWith(unread: number) {
  // The list starts with one read item, so the total and the unread count always differ. For 3
  // unread it holds n-0 as read and n-1 to n-3 as unread: four items, and a badge that must say 3.
  const items = [true, ...Array.from({ length: unread }, () => false)].map(
    (read, i) => new UserNotification({ id: `n-${i}`, title: `Aviso ${i}`, read, createdAt: new Date(2026, 0, 1) }),
  );
  const repository: NotificationRepository = {
    getAll: async () => items,
    markRead: async () => {},
    markAllRead: async () => {},
  };
  return repository;
}

/**
 * Rejects like a device that cannot tell its version, which is the default for tests that do not
 * care about the footer.
 */
const noPackageInfo: PackageInfoReader = { read: () => Promise.reject(new Error('no package information')) };

/**
 * A default applies to undefined alone, so passing null for the user really means no user. Leaving
 * out unread provides no notifications holder at all, which is a different case from a holder with
 * a count of 0.
 */
async function setup({
  user = person('verified') as User | null,
  unread,
  packageInfo = noPackageInfo,
}: { user?: User | null; unread?: number; packageInfo?: PackageInfoReader } = {}) {
  const repository = new FakeAuthRepository();
  const cubit = new AuthCubit({
    repository,
    user,
    preferences: { readBiometricEnabled: async () => false },
    biometrics: fakeBiometrics(),
  });
  const entries: AnyProviderEntry[] = [provideValue(AuthCubit, cubit), provideValue(DeviceServiceKeys.packageInfo, packageInfo)];
  if (unread !== undefined) {
    const notifications = new NotificationsCubit({ repository: notificationsWith(unread), auth: cubit });
    // Loaded before rendering, so the first draw already has the unread count.
    await notifications.load();
    entries.push(provideValue(NotificationsKey, notifications));
  }
  const view = renderScreen({
    pages: { more: MorePage },
    initialPath: '/more',
    entries,
    // The router holds anyone else on other pages; for them the card alone is under test.
    auth: user?.kycStatus === 'verified' ? cubit : new TestHolder({ status: 'authenticated', user: { kycStatus: 'verified' } }),
  });
  // Lets the work started on mount settle, such as the version read, before a test looks at the
  // screen.
  await flush();
  return { ...view, cubit, repository };
}

/**
 * A function rather than a stored element, so each use finds the button as it is at that moment.
 */
const signOutButton = () => screen.getByTestId('more-sign-out');

describe('MoreScreen profile card', () => {
  test.each([
    { name: 'no user', user: null, initials: '?', fullName: 'Usuario', email: '', chip: null },
    {
      name: 'a verified user',
      user: person('verified'),
      initials: 'AP',
      fullName: 'ana pérez',
      email: 'ana.perez@correo.do',
      chip: null,
    },
    {
      name: 'a user in review',
      user: person('inProgress'),
      initials: 'AP',
      fullName: 'ana pérez',
      email: 'ana.perez@correo.do',
      chip: 'Estado: En revisión',
    },
    {
      name: 'a rejected user',
      user: person('rejected'),
      initials: 'AP',
      fullName: 'ana pérez',
      email: 'ana.perez@correo.do',
      chip: 'Estado: Rechazado',
    },
  ])('$name', async ({ user, initials, fullName, email, chip }) => {
    await setup({ user });
    const card = screen.getByTestId('more-profile-card');
    expect(within(card).getByText(initials)).toBeTruthy();
    expect(within(card).getByText(fullName)).toBeTruthy();
    // Exact matching matters for the user without an email: the text must be truly empty, not just
    // contain the expected string.
    expect(screen.getByTestId('more-profile-email')).toHaveTextContent(email, { exact: true });
    const shownChip = screen.queryByTestId('more-kyc-chip');
    // A verified user and a missing user both show no chip; the other two statuses must show one
    // with its spoken label.
    if (chip === null) {
      expect(shownChip).toBeNull();
    } else {
      expect(shownChip).toHaveProp('accessibilityLabel', chip);
      // The dense chip: small inner spacing.
      expect(shownChip).toHaveStyle({ paddingHorizontal: 8, paddingVertical: 2 });
    }
  });

  test('the title comes from the localization table and the card opens the profile', async () => {
    const { router } = await setup();
    // The title leads the scrolling list, in the medium headline style; there is no app bar.
    const body = screen.getByTestId('more-body');
    const title = within(body).getByRole('header', { name: 'Más' });
    const style = StyleSheet.flatten(title.props.style);
    const headline = AppTheme.light.fonts.headlineMedium;
    // Compares the ratio of line height to font size, so the check still holds if both are scaled
    // by the same factor.
    expect(style.lineHeight / style.fontSize).toBeCloseTo(headline.lineHeight / headline.fontSize, 6);
    expect(style.fontFamily).toBe(headline.fontFamily);
    // A second match would mean that the title is also drawn outside the list, for example in an
    // app bar.
    expect(screen.getAllByText('Más')).toHaveLength(1);
    // The group labels are headers too, so the title has to be the first of them in the list.
    expect(within(body).getAllByRole('header')[0]).toBe(title);
    fireEvent.press(screen.getByTestId('more-profile-card'));
    await flush();
    expect(router.location).toBe('/profile');
  });
});

describe('MoreScreen tiles', () => {
  test.each([
    { unread: undefined, badge: null },
    { unread: 0, badge: null },
    { unread: 3, badge: '3' },
  ])('with $unread unread notifications the badge shows $badge', async ({ unread, badge }) => {
    await setup({ unread });
    const shown = screen.queryByTestId('more-badge-Notificaciones');
    // No holder and a count of 0 must look the same: no badge rather than a badge with 0.
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
    // The security tile has no count, so it must stay without a badge whatever the unread number
    // is.
    expect(screen.queryByTestId('more-badge-Seguridad')).toBeNull();
  });

  // Builds the providers by hand because it needs the notifications cubit afterwards, and setup
  // does not return it.
  test('the badge follows the unread count', async () => {
    const repository = new FakeAuthRepository();
    const cubit = new AuthCubit({ repository, user: person('verified'), preferences: { readBiometricEnabled: async () => false } });
    const notifications = new NotificationsCubit({ repository: notificationsWith(2), auth: cubit });
    await notifications.load();
    renderScreen({
      pages: { more: MorePage },
      initialPath: '/more',
      entries: [
        provideValue(AuthCubit, cubit),
        provideValue(NotificationsKey, notifications),
        provideValue(DeviceServiceKeys.packageInfo, noPackageInfo),
      ],
      auth: cubit,
    });
    await flush();
    expect(screen.getByTestId('more-badge-Notificaciones')).toHaveTextContent('2');
    // The fake repository's markAllRead does nothing, so the drop from 2 to 0 has to come from the
    // cubit's own state. act applies the resulting render before the next line.
    await act(() => notifications.markAllRead());
    expect(screen.queryByTestId('more-badge-Notificaciones')).toBeNull();
  });

  // The labels double as test ids, so renaming a tile means changing its row here.
  test.each([
    { tile: 'Afiliar una cuenta', path: '/link-bank' },
    { tile: 'Solicitudes de afiliación', path: '/affiliation-requests' },
    { tile: 'Recibir un pago', path: '/receive' },
    { tile: 'Contratos de pago', path: '/payment-contracts' },
    { tile: 'Seguridad', path: '/security' },
    { tile: 'Notificaciones', path: '/notifications' },
    { tile: 'Soporte y ayuda', path: '/support' },
    { tile: 'Términos y condiciones', path: '/terms' },
  ])('"$tile" opens $path above the tab', async ({ tile, path }) => {
    const { router } = await setup();
    fireEvent.press(screen.getByTestId(`more-tile-${tile}`));
    await flush();
    expect(router.location).toBe(path);
    // Going back must land on /more, which shows that the tile pushed its page on top instead of
    // replacing the tab.
    act(() => router.pop());
    expect(router.location).toBe('/more');
  });

  // Version 1.4.0 with build 27 becomes "1.4.0 (27)". A failed read leaves the bare app name, in
  // the footer as well as in the sheet's subtitle.
  test.each([
    {
      name: 'read',
      packageInfo: { read: async () => ({ version: '1.4.0', buildNumber: '27' }) },
      footer: 'Quenvo · versión 1.4.0 (27)',
    },
    { name: 'not known', packageInfo: noPackageInfo, footer: 'Quenvo' },
  ])('the version, $name, shows in the footer and on the licence page', async ({ packageInfo, footer }) => {
    await setup({ packageInfo });
    // Exact matching is needed here, since "Quenvo" is also the beginning of the longer footer.
    expect(screen.getByTestId('more-version')).toHaveTextContent(footer, { exact: true });
    fireEvent.press(screen.getByTestId('more-tile-Licencias de software'));
    await flush();
    const sheet = screen.getByTestId('licenses-sheet');
    expect(within(sheet).getByText(footer)).toBeTruthy();
    // The package list loads asynchronously, so this waits for the row instead of expecting it at
    // once.
    expect(await within(sheet).findByLabelText(`react-native ${reactNativeVersion}, MIT`)).toBeTruthy();
  });

  test('the licence page lists the installed packages and fonts, each opening its licence texts', async () => {
    await setup();
    fireEvent.press(screen.getByTestId('more-tile-Licencias de software'));
    const sheet = screen.getByTestId('licenses-sheet');
    // Checked right after the press with no flush between, because a flush could let the list
    // finish loading and remove the spinner.
    expect(within(sheet).getByTestId('licenses-loading')).toBeTruthy();
    const font = await within(sheet).findByTestId(`license-@expo-google-fonts/inter@${interVersion}`);
    expect(within(sheet).getByLabelText(`react-native-paper-dates ${datesVersion}, MIT`)).toBeTruthy();
    // The same row is pressed twice: the first press opens its texts and the second must take them
    // away again.
    fireEvent.press(font);
    const texts = within(sheet).getByTestId(`license-@expo-google-fonts/inter@${interVersion}-texts`);
    expect(within(texts).getByText(/SIL OPEN FONT LICENSE/i)).toBeTruthy();
    fireEvent.press(font);
    expect(within(sheet).queryByTestId(`license-@expo-google-fonts/inter@${interVersion}-texts`)).toBeNull();
  });
});

describe('MoreScreen sign-out', () => {
  test('asks first, with the destructive confirmation', async () => {
    await setup();
    fireEvent.press(signOutButton());
    await flush();
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText('¿Cerrar sesión?')).toBeTruthy();
    expect(within(dialog).getByText('Tendrás que ingresar tus credenciales la próxima vez.')).toBeTruthy();
    expect(within(dialog).getByTestId('confirm-dialog-cancel')).toHaveTextContent('Cancelar');
    const confirm = within(dialog).getByTestId('confirm-dialog-confirm');
    expect(confirm).toHaveTextContent('Cerrar sesión', { exact: false });
    // The confirm button takes the theme's error colour, the visible sign of the destructive
    // option.
    expect(confirm).toHaveStyle({ backgroundColor: AppTheme.light.colors.error });
  });

  test.each([
    { name: 'cancelling', answer: 'confirm-dialog-cancel' },
    { name: 'dismissing', answer: 'confirm-dialog-barrier' },
  ])('$name the dialog changes nothing', async ({ answer }) => {
    const { repository, cubit, router } = await setup();
    // Keeps the state object itself, so the identity check further down fails even if an equal
    // copy is emitted.
    const before = cubit.state;
    fireEvent.press(signOutButton());
    await flush();
    fireEvent.press(screen.getByTestId(answer));
    await flush();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The fake records every call, so an empty list proves that logout was never asked for.
    expect(repository.calls.of('logout')).toHaveLength(0);
    expect(cubit.state).toBe(before);
    expect(router.location).toBe('/more');
  });

  test('confirming signs out; the button waits meanwhile and the redirect, not the screen, leaves', async () => {
    const { repository, router } = await setup();
    fireEvent.press(signOutButton());
    await flush();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await flush();
    // The call has been made but not answered, so the next checks see the screen while signing out
    // is still under way.
    expect(repository.calls.of('logout')).toHaveLength(1);
    expect(signOutButton()).toHaveTextContent('Cerrando sesión…', { exact: false });
    expect(signOutButton()).toBeDisabled();
    // Pressing again while disabled must not bring up a second dialog.
    fireEvent.press(signOutButton());
    await flush();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Still on the tab before the answer; the location changes once the repository call resolves.
    expect(router.location).toBe('/more');
    repository.calls.next('logout').resolve();
    await flush();
    expect(router.location).toBe('/login');
    // Counts again at the end, so the extra press is also shown to have caused no second logout.
    expect(repository.calls.of('logout')).toHaveLength(1);
  });
});
