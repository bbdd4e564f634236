/*
 * Drives the real `NotificationsCubit` against a fake repository and a hand-driven sign-in source,
 * and checks which states it publishes and which calls it sends. `setup` answers the first silent
 * load and only then starts recording, so the recorded states are just those the test itself
 * caused. Repository calls stay pending until a test resolves or rejects them, which lets it
 * change the user, close the cubit or start another load between a call and its answer.
 */
import { Cubit } from '@/core/state';
import { recordStates, settle } from '@/test-support/state-testing';
import { UserNotification } from '@/data/models/notification';
import { ApiException } from '@/data/network/api-client';
import { FakeNotificationRepository } from '@/test-support/fake-notification-repository';

import { INITIAL_NOTIFICATIONS_STATE, NotificationsCubit, notificationsState, type SignedInUserState } from './notifications-cubit';

class SignIn extends Cubit<SignedInUserState> {
  constructor(userId: string | null) {
    super({ user: userId === null ? null : { id: userId } });
  }
  /**
   * Emits a new state object even when the id is the one already signed in; the test of an
   * unchanged user depends on that.
   */
  become(userId: string | null) {
    this.emit({ user: userId === null ? null : { id: userId } });
  }
}

/**
 * The fixed `createdAt` makes two notes with the same id and read flag equal by value, so
 * expectations can build their own notes.
 */
const note = (id: string, read = false) =>
  new UserNotification({ id, type: 'TRANSFER_RECEIVED', title: `Aviso ${id}`, read, createdAt: new Date(2024, 4, 17) });

const offline = new ApiException({ message: 'offline', kind: 'offline', cause: new Error('socket') });
const CONNECTION_TEXT = 'No pudimos conectar con Quenvo. Revisa tu conexión.';
/**
 * The mark-all test expects a full sentence for the user, so the raw message 'x' must not reach
 * the state.
 */
const bulkUnavailable = new ApiException({ message: 'x', kind: 'request', status: 405, code: 'bulk_read_unavailable' });

async function setup(items: UserNotification[] = [], userId: string | null = 'u-1') {
  const repository = new FakeNotificationRepository();
  const auth = new SignIn(userId);
  const cubit = new NotificationsCubit({ repository, auth });
  // `load` runs synchronously as far as `getAll`, so the pending call already exists when the next
  // line answers it.
  const loading = cubit.load({ silent: true });
  repository.calls.next('getAll').resolve(items);
  await loading;
  const states = recordStates(cubit);
  return { repository, auth, cubit, states };
}

describe('NotificationsCubit.load', () => {
  test.each([
    { name: 'a load', silent: false, first: 'loading' },
    { name: 'a silent load', silent: true, first: null },
  ])('$name publishes the answer, with the unread count', async ({ silent, first }) => {
    const { repository, cubit, states } = await setup();
    const loading = cubit.load({ silent });
    const items = [note('1'), note('2', true), note('3')];
    repository.calls.next('getAll').resolve(items);
    await loading;
    // Only a load that is not silent publishes 'loading' first. Notes 1 and 3 are unread, which
    // gives the count of 2 below.
    expect(states.map((s) => s.status)).toEqual(first === null ? ['ready'] : [first, 'ready']);
    expect(cubit.state.items).toEqual(items);
    expect(cubit.state.unreadCount).toBe(2);
    expect(cubit.state.hasUnread).toBe(true);
  });

  test('a failed load shows the failure and keeps the items', async () => {
    const { repository, cubit } = await setup([note('1')]);
    const loading = cubit.load({ silent: true });
    repository.calls.next('getAll').reject(offline);
    await loading;
    expect(cubit.state).toEqual(notificationsState({ status: 'failure', items: [note('1')], error: CONNECTION_TEXT }));
  });

  // `load` checks `isClosed` on both the answer and the failure path, so each needs its own case.
  // The single 'loading' was published before the close.
  test.each([
    { name: 'answered', answer: (r: FakeNotificationRepository) => r.calls.next('getAll').resolve([note('9')]) },
    { name: 'failed', answer: (r: FakeNotificationRepository) => r.calls.next('getAll').reject(offline) },
  ])('a load $name after close publishes nothing', async ({ answer }) => {
    const { repository, cubit, states } = await setup();
    const loading = cubit.load();
    await cubit.close();
    answer(repository);
    await loading;
    expect(states.map((s) => s.status)).toEqual(['loading']);
  });
});

describe('NotificationsCubit follows the signed-in user', () => {
  test.each([
    { name: 'signing out empties the list and loads nothing', next: null, loads: 0 },
    { name: 'another person signing in empties the list and loads theirs', next: 'u-2', loads: 1 },
  ])('$name', async ({ next, loads }) => {
    const { repository, auth, cubit } = await setup([note('1'), note('2')]);
    auth.become(next);
    // The new user's load is silent, so the state is still the initial one here and not 'loading',
    // although `getAll` has already been called. The call answered in `setup` is settled, so the
    // filter leaves it out.
    expect(cubit.state).toEqual(INITIAL_NOTIFICATIONS_STATE);
    expect(repository.calls.all.filter((c) => !c.settled).map((c) => c.name)).toEqual(loads ? ['getAll'] : []);
  });

  // The cubit compares user ids, not state objects. Otherwise any other change in the sign-in
  // state would empty the list and load it again.
  test('the same person publishing another state changes nothing', async () => {
    const { repository, auth, states } = await setup([note('1')]);
    auth.become('u-1');
    auth.become('u-1');
    expect(states).toEqual([]);
    expect(repository.calls.all.filter((c) => !c.settled)).toEqual([]);
  });

  test("an answer for the earlier user is dropped: one person's notifications never reach the next", async () => {
    const { repository, auth, cubit } = await setup();
    const earlier = cubit.load();
    auth.become('u-2');
    // Call 0 is the one from `setup`, 1 is `earlier`, and 2 was started by the change of user.
    const forNewUser = repository.calls.of('getAll')[2];
    // The earlier user's answer arrives after the change.
    repository.calls.of('getAll')[1].resolve([note('of-ana')]);
    await earlier;
    expect(cubit.state).toEqual(INITIAL_NOTIFICATIONS_STATE);
    forNewUser.resolve([note('of-luis')]);
    // The cubit starts this load itself and drops its promise, so there is nothing to await
    // directly.
    await settle();
    expect(cubit.state.items).toEqual([note('of-luis')]);
  });

  // The rollback works on the current list, which is empty by now, so without the turn check it
  // would be the error text that leaked into the signed-out state. Comparing the whole state
  // catches that.
  test('a failed read mark of the earlier user does not put its notification back', async () => {
    const { repository, auth, cubit } = await setup([note('1')]);
    const marking = cubit.markRead('1');
    auth.become(null);
    repository.calls.next('markRead').reject(offline);
    await marking;
    expect(cubit.state).toEqual(INITIAL_NOTIFICATIONS_STATE);
  });
});

describe('NotificationsCubit read marks', () => {
  test('marking one read shows it read at once and ends updating on success', async () => {
    const { repository, cubit, states } = await setup([note('1'), note('2')]);
    const marking = cubit.markRead('1');
    expect(cubit.state).toEqual(notificationsState({ status: 'ready', items: [note('1', true), note('2')], updating: true }));
    expect(repository.calls.next('markRead').args).toEqual(['1']);
    repository.calls.next('markRead').resolve();
    await marking;
    expect(states[states.length - 1]).toEqual(notificationsState({ status: 'ready', items: [note('1', true), note('2')] }));
    expect(cubit.state.unreadCount).toBe(1);
  });

  // `markRead` is async, so its throw for an unknown id arrives as a rejection. Both cases end
  // before the first emit and before any call to the repository.
  test.each([
    { name: 'an item already read sends nothing', id: '2', error: null },
    { name: 'an unknown id fails without publishing', id: 'x', error: 'unknown notification x' },
  ])('$name', async ({ id, error }) => {
    const { repository, cubit, states } = await setup([note('1'), note('2', true)]);
    const marking = cubit.markRead(id);
    if (error === null) await expect(marking).resolves.toBeUndefined();
    else await expect(marking).rejects.toThrow(error);
    expect(states).toEqual([]);
    expect(repository.calls.of('markRead')).toEqual([]);
  });

  // Each mark remembers only the copy it made. Refusing the first swaps that copy for the original
  // note 1 and leaves note 2 as the second mark shows it.
  test('a failed read mark makes that one unread again and shows the message', async () => {
    const { repository, cubit } = await setup([note('1'), note('2')]);
    const first = cubit.markRead('1');
    const second = cubit.markRead('2');
    repository.calls.next('markRead').reject(offline);
    await first;
    expect(cubit.state).toEqual(
      notificationsState({ status: 'ready', items: [note('1'), note('2', true)], updating: false, error: CONNECTION_TEXT }),
    );
    repository.calls.next('markRead').resolve();
    await second;
    expect(cubit.state.items).toEqual([note('1'), note('2', true)]);
  });

  test('marking all read with nothing unread sends nothing', async () => {
    const { repository, cubit, states } = await setup([note('1', true)]);
    await cubit.markAllRead();
    expect(repository.calls.of('markAllRead')).toEqual([]);
    expect(states).toEqual([]);
  });

  // Notes 1 and 3 are the ones changed, so a refusal makes those two unread again while note 2,
  // read from the start, stays read.
  test.each([
    { name: 'succeeds', fail: null, items: [note('1', true), note('2', true), note('3', true)], error: null },
    {
      name: 'is not offered by the backend',
      fail: bulkUnavailable,
      items: [note('1'), note('2', true), note('3')],
      error: 'No pudimos marcar todas como leídas. Ábrelas una a una o intenta más tarde.',
    },
  ])('marking all read that $name', async ({ fail, items, error }) => {
    const { repository, cubit } = await setup([note('1'), note('2', true), note('3')]);
    const marking = cubit.markAllRead();
    expect(cubit.state.unreadCount).toBe(0);
    expect(cubit.state.updating).toBe(true);
    if (fail === null) repository.calls.next('markAllRead').resolve();
    else repository.calls.next('markAllRead').reject(fail);
    await marking;
    expect(cubit.state).toEqual(notificationsState({ status: 'ready', items, error }));
  });

  // The rollback looks items up by object, not by id. The load replaced both marked copies with
  // new objects, so none matches and the newer list stands; matching by id would make note 2
  // unread again.
  test('a failed mark-all rolls back only what it changed, not what a load brought meanwhile', async () => {
    const { repository, cubit } = await setup([note('1'), note('2')]);
    const marking = cubit.markAllRead();
    const loading = cubit.load({ silent: true });
    // The newer list: one item read elsewhere, one new.
    repository.calls.next('getAll').resolve([note('1'), note('2', true), note('3')]);
    await loading;
    repository.calls.next('markAllRead').reject(offline);
    await marking;
    expect(cubit.state.items).toEqual([note('1'), note('2', true), note('3')]);
  });

  // The counterpart of the test above: with no load in between, the marked copies are still in the
  // list and go back to their originals.
  test('a failed mark-all puts back items still shown as it marked them', async () => {
    const { repository, cubit } = await setup([note('1'), note('2'), note('3', true)]);
    const marking = cubit.markAllRead();
    repository.calls.next('markAllRead').reject(offline);
    await marking;
    expect(cubit.state.items).toEqual([note('1'), note('2'), note('3', true)]);
    expect(cubit.state.error).toBe(CONNECTION_TEXT);
  });
});
