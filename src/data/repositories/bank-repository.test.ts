/*
 * Checks the bank repository against a scripted backend, without a real network. One table pairs
 * each call with the request it should send, the answer it gets and a check on the result. A
 * second table feeds answers of the wrong shape and expects a TypeError.
 */
import { Bank } from '../models/bank';

import { ApiBankRepository } from './bank-repository';
import { failureOf, graphQlBody, graphQlData, runExchange, scriptedBackend, type Exchange } from '@/test-support/repository-test-kit';

const backend = scriptedBackend();
/**
 * A function, so each test gets its own repository and backend() is called only once a test runs.
 */
const repository = () => new ApiBankRepository(backend().graphQl);

/**
 * The expected query text; a change to the fields the repository selects has to be repeated here.
 */
const BANKS_DOCUMENT = 'query Banks { banks { id name tagline popular } }';
const SEARCH_DOCUMENT = 'query SearchBanks($query: String!) { searchBanks(query: $query) { id name tagline popular } }';

/**
 * Carries a numeric id, expected back as '1', and a logoUrl that the query does not select.
 */
const popular = { id: 1, name: 'Banco Popular', tagline: 'El de siempre', popular: true, logoUrl: 'https://x/logo.png' };
/**
 * Has no popular field, which must read as false, and an empty tagline, which must be accepted.
 */
const reservas = { id: '2', name: 'Banreservas', tagline: '' };

const exchanges: Exchange<ApiBankRepository>[] = [
  {
    name: 'getBanks reads every bank in order',
    call: (r) => r.getBanks(),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({ banks: [popular, reservas] }),
    body: graphQlBody(BANKS_DOCUMENT),
    check: (result) => {
      const banks = result as Bank[];
      expect(banks.map((b) => [b.id, b.name, b.isPopular])).toEqual([
        ['1', 'Banco Popular', true],
        ['2', 'Banreservas', false],
      ]);
      expect(banks[0]).toBeInstanceOf(Bank);
    },
  },
  {
    name: 'search of blanks asks for every bank',
    // Three spaces trim to nothing, so the plain Banks query is expected, with no variables.
    call: (r) => r.search('   '),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({ banks: [reservas] }),
    body: graphQlBody(BANKS_DOCUMENT),
    check: (result) => expect((result as Bank[]).map((b) => b.id)).toEqual(['2']),
  },
  {
    name: 'search sends the trimmed text as a variable',
    call: (r) => r.search(' popular '),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({ searchBanks: [popular] }),
    body: graphQlBody(SEARCH_DOCUMENT, { query: 'popular' }),
    check: (result) => expect((result as Bank[]).map((b) => b.id)).toEqual(['1']),
  },
  {
    name: 'search leaves the matching to the backend',
    // Quotes and braces would break the query if pasted into it; as a variable the text travels
    // unchanged and the document stays fixed. Both banks come back although neither name contains
    // the text, which shows no local filtering.
    call: (r) => r.search('"} } mutation { x'),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({ searchBanks: [popular, reservas] }),
    body: graphQlBody(SEARCH_DOCUMENT, { query: '"} } mutation { x' }),
    check: (result) => expect(result as Bank[]).toHaveLength(2),
  },
];

test.each(exchanges)('$name', (row) => runExchange(backend(), repository(), row));

// Each row breaks one level of the answer: the list, an item, the expected key, or a field's type.
test.each([
  ['banks is null', (r: ApiBankRepository) => r.getBanks(), graphQlData({ banks: null })],
  ['a bank item is a list', (r: ApiBankRepository) => r.getBanks(), graphQlData({ banks: [[popular]] })],
  ['searchBanks is absent', (r: ApiBankRepository) => r.search('x'), graphQlData({ banks: [] })],
  ['a bank name is a number', (r: ApiBankRepository) => r.search('x'), graphQlData({ searchBanks: [{ id: 1, name: 3 }] })],
])('%s fails with a type error', async (_name, call, answer) => {
  expect(await failureOf(backend(), repository(), call, 'POST', '/graphql', answer)).toBeInstanceOf(TypeError);
});
