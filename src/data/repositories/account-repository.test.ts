/*
 * Checks what the account repository sends and how it turns replies into accounts, using a
 * scripted backend. Successful calls are rows of one table, each with the call, the expected
 * method and path, the answer to give, a check of the result and, in most rows, the exact body.
 * `runExchange` takes them one by one. Calls that must fail go through `failureOf`, whose error
 * the tests then inspect.
 */
import { Account } from '../models/account';
import { ApiException } from '../network/api-client';

import { ApiAccountRepository } from './account-repository';
import { failureOf, graphQlBody, graphQlData, runExchange, scriptedBackend, type Exchange } from '@/test-support/repository-test-kit';

const backend = scriptedBackend();
/**
 * `backend` is itself a function, so the clients are fetched when a test runs and not while the
 * module loads.
 */
const repository = () => new ApiAccountRepository(backend().graphQl, backend().api);

/**
 * Spelled out instead of imported from the repository, so a change to the field list there shows
 * up as a difference here.
 */
const ACCOUNTS_DOCUMENT =
  'query Accounts { accounts { id alias bankId bankName accountNumber maskedNumber type currency balance availableBalance dailyLimit verified primary status rejectionReason } }';
const PRIMARY_DOCUMENT =
  'query PrimaryAccount { primaryAccount { id alias bankId bankName accountNumber maskedNumber type currency balance availableBalance dailyLimit verified primary status rejectionReason } }';

/**
 * Leaves out fields that the query selects, such as `currency` and `dailyLimit`, so the rows using
 * it also show that an account can be read without them.
 */
const savings = {
  id: 'acc-1',
  alias: 'Nómina',
  bankId: 7,
  bankName: 'Banco Popular',
  type: 'SAVINGS',
  balance: 1500.75,
  status: 'ACTIVE',
  primary: true,
};
/**
 * Covers the other shapes the model takes: a numeric id, a balance sent as text and no bank. They
 * are read as '99', 250.5 and null.
 */
const checking = { id: 99, alias: 'Gastos', type: 'CHECKING', balance: '250.5', status: 'PENDING' };

const exchanges: Exchange<ApiAccountRepository>[] = [
  {
    name: 'getAccounts reads every account in order',
    call: (r) => r.getAccounts(),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({ accounts: [savings, checking] }),
    body: graphQlBody(ACCOUNTS_DOCUMENT),
    check: (result) => {
      const accounts = result as Account[];
      // Ids and bank ids come out as text, so 7 becomes '7'. Types and statuses come out in lower
      // case, and the order is the one of the reply.
      expect(accounts.map((a) => [a.id, a.type, a.balance, a.status, a.bankId])).toEqual([
        ['acc-1', 'savings', 1500.75, 'active', '7'],
        ['99', 'checking', 250.5, 'pending', null],
      ]);
      // The comparison above sees only picked fields, so the class needs a check of its own.
      expect(accounts[0]).toBeInstanceOf(Account);
    },
  },
  {
    name: 'getPrimaryAccount reads one account',
    call: (r) => r.getPrimaryAccount(),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({ primaryAccount: savings }),
    body: graphQlBody(PRIMARY_DOCUMENT),
    // Compared with the model's own parsing: this row is about the document sent and the field
    // read from the reply, not about how single fields are mapped.
    check: (result) => expect(result).toEqual(Account.fromJson(savings)),
  },
  {
    name: 'linkAccount sends a numeric bank id',
    // The bank id '12' goes out as the number 12 and the type in upper case. The account number
    // stays text, which keeps its leading zeros.
    call: (r) => r.linkAccount({ accountNumber: '0012345678', alias: 'Ahorro', bankId: '12', type: 'checking' }),
    method: 'POST',
    path: '/mobile/accounts/link',
    answer: { status: 201, json: { id: 'acc-9', status: 'PENDING', type: 'CHECKING' } },
    body: '{"bankId":12,"type":"CHECKING","accountNumber":"0012345678","alias":"Ahorro"}',
    check: (result) => expect(result).toMatchObject({ id: 'acc-9', status: 'pending', type: 'checking' }),
  },
  {
    name: 'linkAccount sends null for a bank id that is no integer',
    // 'b1' is not made of digits only, so null is sent rather than a number taken from part of it.
    call: (r) => r.linkAccount({ accountNumber: '555', alias: '', bankId: 'b1', type: 'savings' }),
    method: 'POST',
    path: '/mobile/accounts/link',
    answer: { json: { id: 'acc-10' } },
    body: '{"bankId":null,"type":"SAVINGS","accountNumber":"555","alias":""}',
    // The answer has no status, which the model reads as 'unknown'.
    check: (result) => expect(result).toMatchObject({ id: 'acc-10', status: 'unknown' }),
  },
  {
    name: 'linkAccount does not round a bank id beyond exact integers',
    // This id is 2^53 + 1, which a JavaScript number cannot hold: `Number` gives 9007199254740992,
    // a different id. The safe-integer check turns it into null instead.
    call: (r) => r.linkAccount({ accountNumber: '1', alias: 'x', bankId: '9007199254740993', type: 'savings' }),
    method: 'POST',
    path: '/mobile/accounts/link',
    answer: { json: { id: 'acc-11' } },
    body: '{"bankId":null,"type":"SAVINGS","accountNumber":"1","alias":"x"}',
    check: () => undefined,
  },
  {
    name: 'updateLinkedAccount puts the same body to the account path',
    // The account to change is named in the path only; the body has the same four fields as for a
    // new link.
    call: (r) => r.updateLinkedAccount('acc-1', { accountNumber: '0099887766', alias: 'Nueva', bankId: '3', type: 'savings' }),
    method: 'PUT',
    path: '/mobile/accounts/acc-1/link',
    answer: { json: { id: 'acc-1', alias: 'Nueva', status: 'PENDING' } },
    body: '{"bankId":3,"type":"SAVINGS","accountNumber":"0099887766","alias":"Nueva"}',
    check: (result) => expect(result).toMatchObject({ id: 'acc-1', alias: 'Nueva', status: 'pending' }),
  },
  {
    name: 'updateLinkedAccount keeps an odd account id inside one segment',
    // Left as it is, the slash would add a path segment and the question mark would start a query
    // string. The row lists no body because only the path matters here.
    call: (r) => r.updateLinkedAccount('a/b?c', { accountNumber: '1', alias: 'x', bankId: '3', type: 'savings' }),
    method: 'PUT',
    path: '/mobile/accounts/a%2Fb%3Fc/link',
    answer: { json: { id: 'a/b?c' } },
    check: (result) => expect(result).toMatchObject({ id: 'a/b?c' }),
  },
];

test.each(exchanges)('$name', (row) => runExchange(backend(), repository(), row));

describe('failures', () => {
  // The replies arrive with success and fail only when they are turned into accounts. One bad item
  // fails the whole list: the good `savings` beside 'x' is not returned.
  test.each([
    ['accounts is not a list', (r: ApiAccountRepository) => r.getAccounts(), graphQlData({ accounts: { id: 'a' } })],
    ['an account item is not an object', (r: ApiAccountRepository) => r.getAccounts(), graphQlData({ accounts: [savings, 'x'] })],
    ['primaryAccount is null', (r: ApiAccountRepository) => r.getPrimaryAccount(), graphQlData({ primaryAccount: null })],
    [
      'an account field has the wrong kind',
      (r: ApiAccountRepository) => r.getAccounts(),
      graphQlData({ accounts: [{ id: 1, alias: 5 }] }),
    ],
  ])('%s fails with a type error', async (_name, call, answer) => {
    const error = await failureOf(backend(), repository(), call, 'POST', '/graphql', answer);
    expect(error).toBeInstanceOf(TypeError);
  });

  test('a link reply that is a list fails with a type error', async () => {
    // A list passes `typeof value === 'object'` too, so refusing it takes a separate check, which
    // this test covers.
    const error = await failureOf(
      backend(),
      repository(),
      (r) => r.linkAccount({ accountNumber: '1', alias: 'x', bankId: '1', type: 'savings' }),
      'POST',
      '/mobile/accounts/link',
      { json: [{ id: 'a' }] },
    );
    expect(error).toBeInstanceOf(TypeError);
  });

  test('a refused link passes the client exception unchanged', async () => {
    // `linkAccount` catches nothing, so status, code and field errors reach the caller as the
    // client read them.
    const error = await failureOf(
      backend(),
      repository(),
      (r) => r.linkAccount({ accountNumber: '1', alias: 'x', bankId: '1', type: 'savings' }),
      'POST',
      '/mobile/accounts/link',
      { status: 422, json: { code: 'validation_error', message: 'Cuenta inválida', fieldErrors: { accountNumber: 'muy corto' } } },
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      kind: 'validation',
      status: 422,
      code: 'validation_error',
      fieldErrors: { accountNumber: 'muy corto' },
    });
  });

  test('a GraphQL error passes unchanged', async () => {
    // The error travels inside the reply body, so the exception has no HTTP status. Its kind
    // follows from the classification, and its code is taken from the extensions.
    const error = await failureOf(backend(), repository(), (r) => r.getAccounts(), 'POST', '/graphql', {
      json: { errors: [{ message: 'Sin permiso', extensions: { classification: 'FORBIDDEN', code: 'kyc_not_verified' } }] },
    });
    expect(error).toMatchObject({ kind: 'forbidden', code: 'kyc_not_verified', message: 'Sin permiso', status: null });
  });
});
