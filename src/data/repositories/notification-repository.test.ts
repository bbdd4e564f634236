/*
 * Checks ApiNotificationRepository against a scripted backend, looking both at the request that
 * goes out and at the value or error that comes back. Ordinary calls are rows of one table handed
 * to a shared runner, while failing replies go through failureOf, which returns the error for
 * inspection. The repository and the scripted server come from the same backend() kit, so a test
 * that scripts answers itself has to do so before it makes the call.
 */
import { UserNotification } from '../models/notification';
import { ApiException } from '../network/api-client';

import { ApiNotificationRepository } from './notification-repository';
import {
  ACCESS_TOKEN,
  failureOf,
  RENEWED_ACCESS_TOKEN,
  runExchange,
  scriptedBackend,
  type Exchange,
} from '@/test-support/repository-test-kit';

const backend = scriptedBackend();
/**
 * Both backend and repository are functions, so the kit is looked up while a test runs and not
 * when the module loads.
 */
const repository = () => new ApiNotificationRepository(backend().api);

const exchanges: Exchange<ApiNotificationRepository>[] = [
  {
    name: 'getAll reads the list in order',
    call: (r) => r.getAll(),
    method: 'GET',
    path: '/mobile/notifications',
    answer: {
      json: [
        {
          id: 2,
          type: 'CONTRACT_PENDING',
          title: 'Contrato',
          body: 'Tienes un contrato',
          relatedContractId: 1042,
          read: false,
          createdAt: '2025-03-02T10:00:00Z',
        },
        { id: 'n-1', type: 'SECURITY', title: 'Nuevo acceso', read: true, createdAt: '2025-03-01T10:00:00Z' },
      ],
    },
    body: '',
    check: (result) => {
      const list = result as UserNotification[];
      expect(list[0]).toBeInstanceOf(UserNotification);
      // Ids come out as strings whatever the JSON held: 2 becomes '2' and 1042 becomes '1042'. The
      // second item has no relatedContractId, which reads as null.
      expect(list.map((n) => [n.id, n.relatedContractId, n.read])).toEqual([
        ['2', '1042', false],
        ['n-1', null, true],
      ]);
    },
  },
  {
    name: 'markRead posts without a body and ignores the reply',
    call: (r) => r.markRead('n-1'),
    method: 'POST',
    path: '/mobile/notifications/n-1/read',
    answer: { status: 204 },
    body: '',
    check: (result) => expect(result).toBeUndefined(),
  },
  {
    name: 'markRead keeps an odd id inside one segment',
    // The slash in the id goes out as %2F, so the call cannot turn into the bulk path
    // /mobile/notifications/read-all.
    call: (r) => r.markRead('../read-all'),
    method: 'POST',
    path: '/mobile/notifications/..%2Fread-all/read',
    answer: { json: { anything: [1, 2] } },
    check: () => undefined,
  },
  {
    name: 'markAllRead posts without a body and ignores the reply',
    call: (r) => r.markAllRead(),
    method: 'POST',
    path: '/mobile/notifications/read-all',
    answer: { json: { updated: 4 } },
    body: '',
    check: (result) => expect(result).toBeUndefined(),
  },
];

test.each(exchanges)('$name', (row) => runExchange(backend(), repository(), row));

describe('failures', () => {
  test.each([
    ['an object', { json: { items: [] } }],
    ['a list with a non-object item', { json: [{ id: 1 }, 2] }],
    ['a notification whose read flag is text', { json: [{ id: 1, read: 'yes' }] }],
  ])('getAll: a reply that is %s fails with a type error', async (_name, answer) => {
    // The second case starts with an item of the right kind, so one bad entry fails the whole list
    // instead of being dropped.
    const error = await failureOf(backend(), repository(), (r) => r.getAll(), 'GET', '/mobile/notifications', answer);
    expect(error).toBeInstanceOf(TypeError);
  });

  test.each([404, 405, 500, 501])('markAllRead answered %i fails with "bulk_read_unavailable"', async (status) => {
    const error = await failureOf(backend(), repository(), (r) => r.markAllRead(), 'POST', '/mobile/notifications/read-all', {
      status,
      json: { code: 'not_supported', message: 'x', detail: 'No disponible.' },
    });
    expect(error).toBeInstanceOf(ApiException);
    // The status survives, but the backend's 'not_supported' is replaced and its detail is cleared
    // to null.
    expect(error).toMatchObject({ status, code: 'bulk_read_unavailable', detail: null });
  });

  // 503 stands beside 500 and 501 from the test above: not every server error counts as a missing
  // bulk operation.
  test.each([
    [400, 'bad_request'],
    [409, 'conflict'],
    [503, 'maintenance'],
  ])('markAllRead answered %i keeps the backend code', async (status, code) => {
    const error = await failureOf(backend(), repository(), (r) => r.markAllRead(), 'POST', '/mobile/notifications/read-all', {
      status,
      json: { code },
    });
    expect(error).toMatchObject({ status, code });
  });

  // A 404 gets a new code only in the bulk call; here it concerns one notification, and the
  // backend's code has to reach the caller.
  test('markRead of an unknown notification is not remapped', async () => {
    const error = await failureOf(backend(), repository(), (r) => r.markRead('n-404'), 'POST', '/mobile/notifications/n-404/read', {
      status: 404,
      json: { code: 'notification_not_found' },
    });
    expect(error).toMatchObject({ status: 404, code: 'notification_not_found' });
  });

  test('markAllRead answered 401 is renewed and repeated like any call', async () => {
    backend().server.on('POST', '/mobile/notifications/read-all', [{ status: 401, json: { code: 'token_expired' } }, { status: 204 }]);
    await repository().markAllRead();
    // One call makes two requests. The 401 is settled by a single token refresh and never surfaces
    // as a failure of markAllRead.
    expect(backend().server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${ACCESS_TOKEN}`,
      `Bearer ${RENEWED_ACCESS_TOKEN}`,
    ]);
    expect(backend().refreshes()).toBe(1);
  });
});
