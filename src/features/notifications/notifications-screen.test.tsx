/*
 * Renders the notifications page with a real `NotificationsCubit` over a fake repository, then
 * checks what the user sees, what is sent and where the router ends up. `setup` starts at the home
 * tab and pushes the page, and opening it is what triggers the first read. To catch a moment in
 * between, a test holds or fails a repository call before the action that makes it, flushes, looks
 * at the screen, and then releases the call. The last group checks the icon and row label helpers
 * without rendering anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { provideValue } from '@/core/state';
import { type Deferred } from '@/test-support/state-testing';
import { FakeNotificationRepository } from '@/test-support/fake-notification-repository';
import { pinClock } from '@/test-support/fake-timers';
import { UserNotification } from '@/data/models/notification';
import { ApiException } from '@/data/network/api-client';
import { flush, renderScreen, stillLoops, TestHolder, type AuthStateLike } from '@/test-support/render-screen';
import { notificationIconFor, notificationRowLabel } from './notification-list';
import { NotificationsCubit, type SignedInUserState, NotificationsKey } from './notifications-cubit';
import { NotificationsScreen } from './notifications-screen';

// Monday 10 March 2025, 14:00 local time: day headings are read against this moment.
const NOW = new Date(2025, 2, 10, 14, 0);

// Only the clock is pinned; timers and promises run as usual.
beforeEach(() => pinClock(NOW));
// Gives the real clock back, so the pinned date does not carry over.
afterEach(() => jest.useRealTimers());

// The skeleton's endless pulse would keep every act() below from ever settling.
beforeEach(() => {
  stillLoops();
});
// Undoes whatever was replaced through `jest.spyOn`, so that each test starts from the real
// functions.
afterEach(() => jest.restoreAllMocks());

/**
 * Unread, dated `NOW` and of a type that leads to no page, unless `init` says otherwise. A test
 * that gives only an id can therefore press the row and stay on the list.
 */
function note(id: string, init: Partial<ConstructorParameters<typeof UserNotification>[0]> = {}): UserNotification {
  return new UserNotification({ id, type: 'GENERAL', title: `Título ${id}`, body: `Cuerpo ${id}`, createdAt: NOW, ...init });
}

const offline = () => new ApiException({ kind: 'offline', message: 'offline' });
const OFFLINE_MESSAGE = 'No pudimos conectar con Quenvo. Revisa tu conexión.';

/** Opens the notifications above the home tab, as the dashboard's bell does, and lets the first read finish. */
async function setup(items: UserNotification[], { beforeOpen }: { beforeOpen?: (repo: FakeNotificationRepository) => void } = {}) {
  const repository = new FakeNotificationRepository(items);
  const signedIn = new TestHolder<SignedInUserState>({ user: { id: 'u1' } });
  // Making the cubit only subscribes it to the sign-in state; it reads nothing by itself. That is
  // why the logs below begin with a single `getAll`, the one from opening the page.
  const cubit = new NotificationsCubit({ repository, auth: signedIn });
  const auth = new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } });
  const view = renderScreen({
    pages: { notifications: NotificationsScreen },
    initialPath: '/home',
    entries: [provideValue(NotificationsKey, cubit)],
    auth,
  });
  // Must run before the push: the read starts as the page opens, so a hold or failure set
  // afterwards would miss it.
  beforeOpen?.(repository);
  act(() => view.router.push('/notifications'));
  await flush();
  return { ...view, repository, cubit };
}

/**
 * The pattern allows no second hyphen, which keeps out `notification-n1-unread`,
 * `notification-s1-icon` and the group headings. Ids used with this helper must therefore have no
 * hyphen. It throws when there are no rows.
 */
const rowIds = () => screen.getAllByTestId(/^notification-[^-]+$/).map((row) => row.props.testID.replace('notification-', ''));
const headings = () => screen.getAllByTestId('notification-group-heading').map((h) => h.props.children);
/**
 * Uses `queryAll`, so a list with nothing unread counts as 0 instead of throwing.
 */
const unreadDots = () => screen.queryAllByTestId(/^notification-.+-unread$/).length;
const markAllButton = () => screen.getByLabelText('Marcar todas como leídas');

describe('NotificationsScreen', () => {
  test('opening the page reads the list again behind the skeleton', async () => {
    let held: Deferred<void> | undefined;
    await setup([note('a')], { beforeOpen: (repo) => (held = repo.hold('getAll')) });
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    // Releases the held read; until then the first flush inside `setup` has left the page on its
    // skeleton.
    await act(async () => held!.resolve());
    await flush();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(rowIds()).toEqual(['a']);
  });

  // Headings go by calendar day, not by elapsed hours: 23:30 on the 9th is only 14.5 hours before
  // `NOW`, yet it is 'Ayer'. The headings carry no year, so 5 March 2025 and 5 March 2024 fall
  // under one, and the 2024 note comes last although its 18:00 is later in the day than 08:00.
  test('groups by day, newest day first and newest first inside a day; same day of another year shares the heading', async () => {
    await setup([
      note('march5last', { createdAt: new Date(2024, 2, 5, 18, 0) }),
      note('today9', { createdAt: new Date(2025, 2, 10, 9, 0) }),
      note('yesterday', { createdAt: new Date(2025, 2, 9, 23, 30) }),
      note('march5', { createdAt: new Date(2025, 2, 5, 8, 0) }),
      note('today13', { createdAt: new Date(2025, 2, 10, 13, 0) }),
      note('march7', { createdAt: new Date(2025, 2, 7, 12, 0) }),
    ]);
    expect(headings()).toEqual(['Hoy', 'Ayer', '7 de mar', '5 de mar']);
    expect(rowIds()).toEqual(['today13', 'today9', 'yesterday', 'march7', 'march5', 'march5last']);
  });

  test('an unread row reads its state, title, body and time to screen readers and shows the time', async () => {
    const unread = note('n1', { title: 'Recibiste dinero', body: 'Ana te envió RD$500.00', createdAt: new Date(2025, 2, 10, 9, 5) });
    await setup([unread, note('n2', { read: true, createdAt: new Date(2025, 2, 9, 7, 0) })]);
    expect(screen.getByTestId('notification-n1').props.accessibilityLabel).toBe(
      'No leída. Recibiste dinero. Ana te envió RD$500.00 Hoy, 09:05',
    );
    expect(screen.getByTestId('notification-n2').props.accessibilityLabel).toBe('Título n2. Cuerpo n2 Ayer, 07:00');
    expect(within(screen.getByTestId('notification-n1')).getByText('Hoy, 09:05')).toBeTruthy();
    expect(screen.getByTestId('notification-n1-unread')).toBeTruthy();
    expect(screen.queryByTestId('notification-n2-unread')).toBeNull();
  });

  // The rows cover the rules of `NotificationDestination.of`: a type in lower case still matches,
  // a contract id wins over the type, and a null or empty id falls back to the type. The id 'c/7'
  // must arrive as 'c%2F7', since a bare slash would split it into two path segments.
  test.each([
    { type: 'transfer_received', contract: null, label: 'Ver movimientos', location: '/history', page: 'page:history' },
    { type: 'REFUND_ISSUED', contract: null, label: 'Ver movimientos', location: '/history', page: 'page:history' },
    {
      type: 'KYC_APPROVED',
      contract: 'c/7',
      label: 'Ver contrato',
      location: '/payment-contracts/c%2F7',
      page: 'page:paymentContractDetail',
    },
    { type: 'KYC_REJECTED', contract: '', label: 'Ver mi perfil', location: '/profile', page: 'page:profile' },
    {
      type: 'ACCOUNT_LINK_REJECTED',
      contract: null,
      label: 'Ver afiliaciones',
      location: '/affiliation-requests',
      page: 'page:affiliationRequests',
    },
  ])(
    'a $type notification (contract $contract) shows "$label", is marked read and opens $location',
    async ({ type, contract, label, location, page }) => {
      const { router, repository } = await setup([note('n1', { type, relatedContractId: contract })]);
      expect(within(screen.getByTestId('notification-n1')).getByText(label)).toBeTruthy();
      fireEvent.press(screen.getByTestId('notification-n1'));
      await flush();
      // The exact log also shows that the tap sends one read mark and does not read the list
      // again.
      expect(repository.log).toEqual(['getAll', 'markRead:n1']);
      expect(router.location).toBe(location);
      expect(screen.getByText(page)).toBeTruthy();
    },
  );

  // The type is not in the destination table, so the row offers no 'Ver …' label and the router
  // stays on the list. Its symbol is the one that plain 'security' has in the table at the end.
  test('a security notice without destination is only marked read', async () => {
    const { router, repository, cubit } = await setup([note('s1', { type: 'NEW_SECURITY_LOGIN' })]);
    expect(screen.getByTestId('notification-s1-icon', { includeHiddenElements: true }).props.children).toBe(
      String.fromCodePoint(0xe9e0),
    );
    expect(screen.queryByText(/^Ver /)).toBeNull();
    fireEvent.press(screen.getByTestId('notification-s1'));
    await flush();
    expect(repository.log).toEqual(['getAll', 'markRead:s1']);
    expect(router.location).toBe('/notifications');
    expect(unreadDots()).toBe(0);
    expect(cubit.state.unreadCount).toBe(0);
  });

  // `markRead` returns early for an item already read, so the tap resolves without a call and the
  // page still opens.
  test('an already read row sends nothing but still opens its page', async () => {
    const { router, repository } = await setup([note('r1', { type: 'KYC_APPROVED', read: true })]);
    fireEvent.press(screen.getByTestId('notification-r1'));
    await flush();
    expect(repository.log).toEqual(['getAll']);
    expect(router.location).toBe('/profile');
  });

  test('a failed read mark makes the row unread again and shows the message above the list', async () => {
    const { repository } = await setup([note('s1', { type: 'SECURITY' })]);
    const held = repository.hold('markRead');
    // Hold and failure apply to the same call: it waits first, and `held.resolve()` then lets it
    // go on to fail. That gives time to see the dot vanish before it comes back.
    repository.failNext('markRead', offline());
    fireEvent.press(screen.getByTestId('notification-s1'));
    await flush();
    expect(unreadDots()).toBe(0);
    await act(async () => held.resolve());
    await flush();
    expect(unreadDots()).toBe(1);
    expect(within(screen.getByTestId('notifications-inline-error')).getByText(OFFLINE_MESSAGE)).toBeTruthy();
  });

  // A row opens its page only after its read mark is answered. Here the list is popped during that
  // wait, so the late answer must not push the profile above the home tab.
  test('the page of a notification is not opened when the list closed before its read mark was answered', async () => {
    const { router, repository } = await setup([note('k1', { type: 'KYC_APPROVED' })]);
    const held = repository.hold('markRead');
    fireEvent.press(screen.getByTestId('notification-k1'));
    act(() => router.pop());
    await act(async () => held.resolve());
    await flush();
    expect(router.location).toBe('/home');
  });

  test.each([
    ['the same row', 'k1'],
    ['another row', 'a1'],
  ])('a tap on %s while a read mark is still on its way opens the first page, once', async (_, second) => {
    const { router, repository } = await setup([
      note('k1', { type: 'KYC_APPROVED' }),
      note('a1', { type: 'ACCOUNT_LINK_REJECTED', createdAt: new Date(2025, 2, 10, 13, 0) }),
    ]);
    const held = repository.hold('markRead');
    fireEvent.press(screen.getByTestId('notification-k1'));
    fireEvent.press(screen.getByTestId(`notification-${second}`));
    await act(async () => held.resolve());
    await flush();
    expect(router.location).toBe('/profile');
    // One pop leads straight back to the list, which proves that the second tap did not push
    // another page under or over the first.
    act(() => router.pop());
    expect(router.location).toBe('/notifications');
  });

  describe('marking all read', () => {
    // 'a' and 'b' are unread and 'c' is read. It is a function so that each test gets fresh notes.
    const twoUnread = () => [note('a'), note('b', { createdAt: new Date(2025, 2, 10, 13, 0) }), note('c', { read: true })];

    test('with nothing unread the button is disabled and nothing is sent', async () => {
      const { repository } = await setup([note('a', { read: true })]);
      expect(markAllButton()).toBeDisabled();
      fireEvent.press(markAllButton());
      await flush();
      expect(repository.log).toEqual(['getAll']);
    });

    // The dots go while the call is still held, so the rows do not wait for the backend. The
    // button would be disabled here anyway, with nothing left unread; the next test separates the
    // two reasons.
    test('marks every row read at once and stays disabled while the mark is on its way', async () => {
      const { repository } = await setup(twoUnread());
      expect(unreadDots()).toBe(2);
      const held = repository.hold('markAllRead');
      fireEvent.press(markAllButton());
      await flush();
      expect(unreadDots()).toBe(0);
      expect(markAllButton()).toBeDisabled();
      await act(async () => held.resolve());
      await flush();
      expect(repository.log).toEqual(['getAll', 'markAllRead']);
      expect(unreadDots()).toBe(0);
      expect(screen.queryByTestId('app-snack-bar')).toBeNull();
    });

    // 'b' is still unread, so only the mark in flight (`updating`) can be what disables the
    // button. Once that mark is answered, the remaining unread row enables it again.
    test('is disabled while a single read mark is on its way, though others stay unread', async () => {
      const { repository } = await setup(twoUnread());
      const held = repository.hold('markRead');
      fireEvent.press(screen.getByTestId('notification-a'));
      await flush();
      expect(unreadDots()).toBe(1);
      expect(markAllButton()).toBeDisabled();
      await act(async () => held.resolve());
      await flush();
      expect(markAllButton()).not.toBeDisabled();
    });

    // A refused mark leaves the status at 'ready' and only sets the error, so the rows stay and
    // the message appears inline. Counting the text and looking for a snack bar make sure it is
    // not shown twice.
    test.each([
      {
        case: 'a backend without bulk marking',
        error: new ApiException({ kind: 'request', status: 404, message: 'x', code: 'bulk_read_unavailable' }),
        message: 'No pudimos marcar todas como leídas. Ábrelas una a una o intenta más tarde.',
      },
      { case: 'no connection', error: offline(), message: OFFLINE_MESSAGE },
    ])('a refusal ($case) puts the unread rows back and says why, once, above the list', async ({ error, message }) => {
      const { repository } = await setup(twoUnread());
      repository.failNext('markAllRead', error);
      fireEvent.press(markAllButton());
      await flush();
      expect(unreadDots()).toBe(2);
      expect(markAllButton()).not.toBeDisabled();
      expect(within(screen.getByTestId('notifications-inline-error')).getByText(message)).toBeTruthy();
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(screen.queryByTestId('app-snack-bar')).toBeNull();
    });
  });

  describe('loading states', () => {
    test('a failed read shows the error state, and its retry reads the list again behind the skeleton', async () => {
      const { repository } = await setup([note('a')], { beforeOpen: (repo) => repo.failNext('getAll', offline()) });
      expect(screen.getByText('No pudimos cargar tus notificaciones')).toBeTruthy();
      expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
      // `failNext` was used up by the first read, so this one is only delayed and then succeeds.
      const held = repository.hold('getAll');
      fireEvent.press(screen.getByText('Reintentar'));
      await flush();
      expect(screen.getByTestId('notifications-loading')).toBeTruthy();
      await act(async () => held.resolve());
      await flush();
      expect(rowIds()).toEqual(['a']);
      expect(repository.log).toEqual(['getAll', 'getAll']);
    });

    // With no rows to keep on screen, a pull here shows the skeleton, unlike a pull on a filled
    // list in the next test.
    test('an empty list shows the empty state, and a pull there reads again behind the skeleton', async () => {
      const { repository } = await setup([]);
      expect(screen.getByText('No tienes notificaciones')).toBeTruthy();
      expect(screen.getByText('Aquí verás avisos sobre tus transferencias, contratos y afiliaciones.')).toBeTruthy();
      repository.items = [note('new')];
      const held = repository.hold('getAll');
      // Calls the handler of the refresh control directly, in place of a real pull gesture.
      act(() => screen.getByTestId('notifications-scroll').props.refreshControl.props.onRefresh());
      await flush();
      expect(screen.getByTestId('notifications-loading')).toBeTruthy();
      await act(async () => held.resolve());
      await flush();
      expect(rowIds()).toEqual(['new']);
    });

    // The new answer lists 'b' before 'a', but 'b' is from 13:00 and 'a' from 14:00, so the page
    // shows 'a' first: it sorts the rows itself and does not rely on the order of the answer.
    test('a pull on the list keeps the rows while it reads, then shows the new answer', async () => {
      const { repository } = await setup([note('a')]);
      repository.items = [note('b', { createdAt: new Date(2025, 2, 10, 13, 0) }), note('a')];
      const held = repository.hold('getAll');
      act(() => screen.getByTestId('notifications-scroll').props.refreshControl.props.onRefresh());
      await flush();
      expect(rowIds()).toEqual(['a']);
      expect(screen.getByTestId('notifications-scroll').props.refreshControl.props.refreshing).toBe(true);
      await act(async () => held.resolve());
      await flush();
      expect(rowIds()).toEqual(['a', 'b']);
      expect(screen.getByTestId('notifications-scroll').props.refreshControl.props.refreshing).toBe(false);
    });

    // The cubit keeps its items after a failed load, so it is the page that hides them once the
    // status is 'failure'. A failed read mark, by contrast, leaves the rows in place.
    test('a pull on the list that fails replaces the list with the error state', async () => {
      const { repository } = await setup([note('a')]);
      repository.failNext('getAll', offline());
      act(() => screen.getByTestId('notifications-scroll').props.refreshControl.props.onRefresh());
      await flush();
      expect(screen.queryByTestId('notification-a')).toBeNull();
      expect(screen.getByText('No pudimos cargar tus notificaciones')).toBeTruthy();
    });
  });
});

describe('notification symbols', () => {
  // Types match in either case, as 'refund_issued' and 'security' show. 'PROMO', which has no
  // symbol of its own, gets the general one, E7F5.
  test.each([
    ['TRANSFER_RECEIVED', 'E0B5'],
    ['refund_issued', 'EB70'],
    ['KYC_APPROVED', 'F013'],
    ['KYC_REJECTED', 'F012'],
    ['ACCOUNT_LINK_APPROVED', 'E84F'],
    ['ACCOUNT_LINK_REJECTED', 'F08C'],
    ['INSTALLMENT_PAID', 'E614'],
    ['INSTALLMENT_FAILED', 'E615'],
    ['CONTRACT_TRANSFER_FAILED', 'EF6E'],
    ['TRANSFER_COMPLETED', 'E8D4'],
    ['ACCOUNT_APPROVED', 'E84F'],
    ['security', 'E9E0'],
    ['', 'E7F5'],
    ['PROMO', 'E7F5'],
  ])('"%s" has U+%s', (type, codePoint) => {
    // The table holds code points as hex text, so 'E0B5' is parsed in base 16 to 57525 before it
    // is compared with the number the helper returns.
    expect(notificationIconFor(type)).toBe(parseInt(codePoint, 16));
  });

  // The second argument is the moment the day is judged against. The note is dated `NOW` as well,
  // hence 'Hoy, 14:00'.
  test('a read row is read without the unread prefix', () => {
    expect(notificationRowLabel(note('x', { read: true, title: 'T', body: 'B' }), NOW)).toBe('T. B Hoy, 14:00');
  });
});
