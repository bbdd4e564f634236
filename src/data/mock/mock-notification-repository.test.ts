/*
 * Checks the starting flags of the mock notification repository, the protection of its answered
 * list and both ways of marking messages as read. Each test builds its own repository, because
 * marking changes the state that later calls see.
 */
import { MockNotificationRepository } from './mock-notification-repository';

/**
 * The fixed clock makes `createdAt` repeatable, and the empty `delay` removes the simulated
 * waiting.
 */
const options = { clock: () => new Date('2025-03-10T16:00:00Z'), delay: async () => {} };
const readFlags = async (repo: MockNotificationRepository) => (await repo.getAll()).map((n) => [n.id, n.read]);

describe('MockNotificationRepository', () => {
  test('starts with two unread and two read messages, in order', async () => {
    expect(await readFlags(new MockNotificationRepository(options))).toEqual([
      ['n1', false],
      ['n2', false],
      ['n3', true],
      ['n4', true],
    ]);
  });

  test('the answered list cannot change the repository', async () => {
    const repo = new MockNotificationRepository(options);
    const list = await repo.getAll();
    // The answered array is frozen, and `pop` on a frozen array throws a `TypeError`.
    expect(() => (list as unknown[]).pop()).toThrow(TypeError);
    expect(await repo.getAll()).toHaveLength(4);
  });

  // An unread message turns read, one already read stays read, and an unknown id changes nothing
  // without failing.
  test.each([
    { id: 'n2', flags: [false, true, true, true] },
    { id: 'n3', flags: [false, false, true, true] },
    { id: 'nada', flags: [false, false, true, true] },
  ])('markRead $id', async ({ id, flags }) => {
    const repo = new MockNotificationRepository(options);
    await repo.markRead(id);
    expect((await repo.getAll()).map((n) => n.read)).toEqual(flags);
  });

  test('markAllRead leaves everything read and keeps the rest', async () => {
    const repo = new MockNotificationRepository(options);
    const before = await repo.getAll();
    await repo.markAllRead();
    const after = await repo.getAll();
    expect(after.every((n) => n.read)).toBe(true);
    expect(after.map((n) => [n.id, n.title, n.createdAt])).toEqual(before.map((n) => [n.id, n.title, n.createdAt]));
  });
});
