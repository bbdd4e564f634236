/*
 * Pins down how `UserNotification` is read from JSON and copied. Dates need the most care: a
 * missing or unparseable one becomes the current moment, so those tests compare against clock
 * readings instead of a fixed value.
 */
import { UserNotification } from './notification';

describe('UserNotification.fromJson', () => {
  test('defaults, dated at the moment of reading', () => {
    // Readings on both sides bracket the default date, which cannot be known exactly.
    const before = Date.now();
    const n = UserNotification.fromJson({});
    const after = Date.now();
    expect(n).toMatchObject({ id: 'null', type: '', title: '', body: '', relatedContractId: null, read: false });
    expect(n.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(n.createdAt.getTime()).toBeLessThanOrEqual(after);
  });

  // Months in `Date.UTC` count from 0, so the 4 in the last row is May.
  test.each<[string, object, Partial<UserNotification>]>([
    ['numeric contract id', { relatedContractId: 1042 }, { relatedContractId: '1042' }],
    ['null contract id', { relatedContractId: null }, { relatedContractId: null }],
    ['read', { read: true }, { read: true }],
    ['texts', { type: 'SECURITY', title: 't', body: 'b' }, { type: 'SECURITY', title: 't', body: 'b' }],
    ['created at', { createdAt: '2024-05-17T14:30:00Z' }, { createdAt: new Date(Date.UTC(2024, 4, 17, 14, 30)) }],
  ])('%s', (_name, json, expected) => {
    expect(UserNotification.fromJson(json)).toMatchObject(expected);
  });

  test('an unparseable date is the moment of reading', () => {
    const before = Date.now();
    expect(UserNotification.fromJson({ createdAt: 'hace 5 min' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A `createdAt` of the wrong kind, such as 17, throws, unlike text that is no date.
  test.each([[{ read: 'true' }], [{ title: 1 }], [{ body: [] }], [{ type: 2 }], [{ createdAt: 17 }]])(
    'wrong kind %j is a TypeError',
    (json) => {
      expect(() => UserNotification.fromJson(json)).toThrow(TypeError);
    },
  );
});

test('copyWith marks read and keeps the rest', () => {
  // The fixed date keeps the comparisons below independent of the clock.
  const n = new UserNotification({ id: '1', type: 'SECURITY', title: 't', body: 'b', relatedContractId: 'c', createdAt: new Date(5) });
  const read = n.copyWith({ read: true });
  expect(read.read).toBe(true);
  expect(read.equals(n)).toBe(false);
  expect(read.equals(new UserNotification({ ...n, read: true }))).toBe(true);
  // An empty change set must give an equal copy.
  expect(n.copyWith({}).equals(n)).toBe(true);
});
