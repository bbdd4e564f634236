// One process of the records benchmark: each workload reads the same bodies with JSON.parse alone
// (the baseline) and with our readers, alternating, and prints the timings as JSON.
import { Transaction, TransactionQuery } from '../src/data/models/transaction';
import type { GraphQlClient } from '../src/data/network/graphql-client';
import { ApiTransactionRepository } from '../src/data/repositories/transaction-repository';

/**
 * Must stay a multiple of PAGE: 10,000 / 25 gives 400 full pages, and both the page count and the
 * item check in time() rely on that.
 */
const COUNT = 10_000;
const PAGE = 25;

/**
 * Every field derives from the index, so each call yields the same records and runs stay
 * comparable. With zoned set, record 0 is dated 2024-05-01T10:00:00-04:00 and record 1
 * 2024-05-02T11:01:00.000Z; without it both end after the seconds.
 */
function movements(count: number, zoned: boolean): unknown[] {
  const types = ['EXPENSE', 'INCOME', 'TRANSFER'];
  const statuses = ['COMPLETED', 'PENDING', 'DEBITED', 'RECEIVED'];
  const icons = ['shopping', 'person', 'bolt', 'restaurant', 'wallet', 'transfer', 'refund', null];
  const content = [];
  for (let i = 0; i < count; i++) {
    // Wraps after 28, so the day is always valid: i = 27 gives 28, i = 28 gives 01 again.
    const day = String(1 + (i % 28)).padStart(2, '0');
    const minute = String(i % 60).padStart(2, '0');
    const zone = i % 4 === 0 ? '-04:00' : '.000Z';
    content.push({
      id: `7f0c${i.toString(16).padStart(8, '0')}-1b2c-4d5e-8f90-0123456789ab`,
      accountId: i % 2 === 0 ? 'acc-001' : 'acc-002',
      displayId: `TX-${100000 + i}`,
      title: i % 3 === 0 ? 'Supermercado Central' : `Transferencia a contacto ${i}`,
      // Mostly numbers, some numeric text as the backend sometimes sends.
      amount: i % 5 === 0 ? `${(i * 13.37).toFixed(2)}` : (i % 2 === 0 ? -1 : 1) * ((i * 7.31) % 25000),
      currency: 'DOP',
      date: `2024-05-${day}T${10 + (i % 8)}:${minute}:00${zoned ? zone : ''}`,
      type: types[i % 3],
      status: statuses[i % 4],
      category: i % 2 === 0 ? 'Compras' : 'Transferencias',
      counterpartyBank: i % 3 === 0 ? null : 'Banco Popular',
      maskedAccount: i % 3 === 0 ? null : `**** ${String(i % 10000).padStart(4, '0')}`,
      note: i % 7 === 0 ? 'Pago de la cena' : null,
      iconKey: icons[i % icons.length],
    });
  }
  return content;
}

/**
 * totalElements holds only when every page is as full as this one: 400 pages of 25 give 10,000.
 */
function pageBody(content: unknown[], page: number, totalPages: number): string {
  return JSON.stringify({
    data: { transactions: { content, totalElements: totalPages * content.length, totalPages, page, size: content.length } },
  });
}

type Run = () => Promise<number>;

interface Workload {
  name: string;
  page: boolean;
  baseline: Run;
  app: Run;
}

function readAll(zoned: boolean): Workload {
  // Serialized once, outside the timed runs. Both sides then parse this same string, so the gap
  // between them is the cost of mapping to Transaction.
  const body = pageBody(movements(COUNT, zoned), 0, 1);
  return {
    name: zoned ? '10,000 movements, dates with a zone' : '10,000 movements, dates without a zone',
    page: false,
    baseline: async () => (JSON.parse(body) as { data: { transactions: { content: unknown[] } } }).data.transactions.content.length,
    app: async () =>
      (JSON.parse(body) as { data: { transactions: { content: unknown[] } } }).data.transactions.content.map(Transaction.fromJson)
        .length,
  };
}

// The repository's own reading of a page, over a GraphQL client that hands it the parsed body.
function repositoryPages(): Workload {
  const all = movements(COUNT, true);
  const pages = COUNT / PAGE;
  const bodies = Array.from({ length: pages }, (_, p) => pageBody(all.slice(p * PAGE, (p + 1) * PAGE), p, pages));
  // Cursor shared by the query stub and the app run. The stub ignores the arguments it gets and
  // hands out bodies strictly in order, so pages must be requested from 0 upwards, one query each.
  let next = 0;
  const graphQl = {
    query: async () => (JSON.parse(bodies[next++]) as { data: Record<string, unknown> }).data,
  } as unknown as GraphQlClient;
  const repository = new ApiTransactionRepository(graphQl);
  const query = new TransactionQuery({});
  return {
    name: `${pages} pages of ${PAGE} through the repository`,
    page: true,
    baseline: async () => {
      let n = 0;
      for (const body of bodies)
        n += (JSON.parse(body) as { data: { transactions: { content: unknown[] } } }).data.transactions.content.length;
      return n;
    },
    app: async () => {
      // Rewinds the stub for each run; otherwise the second run would start at bodies[400], which
      // is undefined, and JSON.parse would throw.
      next = 0;
      let n = 0;
      for (let p = 0; p < pages; p++) n += (await repository.getPage(query, { page: p, size: PAGE })).items.length;
      return n;
    },
  };
}

/**
 * The count is checked after the clock stops, so the check costs no measured time, and a run that
 * drops or repeats items fails instead of reporting a misleading figure.
 */
async function time(run: Run): Promise<number> {
  const start = performance.now();
  const n = await run();
  const elapsed = performance.now() - start;
  if (n !== COUNT) throw new Error(`expected ${COUNT} items, got ${n}`);
  return elapsed;
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 31);
  const results: { name: string; page: boolean; items: number; baseline: number[]; app: number[] }[] = [];
  for (const workload of [readAll(true), readAll(false), repositoryPages()]) {
    // Three uncounted passes per side let the code warm up before timings are kept.
    for (let i = 0; i < 3; i++) {
      await time(workload.baseline);
      await time(workload.app);
    }
    const baseline: number[] = [];
    const app: number[] = [];
    // Each round adds one timing to both arrays, so equal indexes belong to the same round and can
    // be compared pair by pair.
    for (let i = 0; i < rounds; i++) {
      // Alternate the order so neither side always runs on a fresher heap.
      if (i % 2 === 0) {
        baseline.push(await time(workload.baseline));
        app.push(await time(workload.app));
      } else {
        app.push(await time(workload.app));
        baseline.push(await time(workload.baseline));
      }
    }
    results.push({ name: workload.name, page: workload.page, items: COUNT, baseline, app });
  }
  // The parent process parses the whole of stdout as JSON, so nothing else may be printed there.
  process.stdout.write(JSON.stringify(results));
}

void main();
