/*
 * Answers account movements from a list fixed at construction: the ones passed in, or fixtures
 * dated from the clock at that moment. Every read waits its simulated latency first and then works
 * on the list without changing it. The list reads filter, then sort newest first, and paging cuts
 * the sorted result, so consecutive pages neither overlap nor leave gaps.
 */
import { TransactionPage, type Transaction, type TransactionQuery } from '../models/transaction';
import { TRANSACTION_PAGE_SIZE, type TransactionRepository } from '../repositories/transaction-repository';
import { MockData } from './mock-data';
import { resolveOptions, type LatencyFn, type MockOptions } from './with-latency';

// Stable, so movements of the same instant keep their list order.
function newestFirst(movements: readonly Transaction[]): Transaction[] {
  // Copied first because sort works in place and would reorder the caller's array.
  return [...movements].sort((a, b) => b.date.getTime() - a.date.getTime());
}

export interface MockTransactionOptions extends MockOptions {
  /** Seeds other movements than the eight fixtures (longer histories, for paging). */
  movements?: readonly Transaction[];
}

export class MockTransactionRepository implements TransactionRepository {
  private readonly _delay: LatencyFn;
  private readonly _movements: readonly Transaction[];

  constructor(options?: MockTransactionOptions) {
    const { clock, delay } = resolveOptions(options);
    this._delay = delay;
    // The copy keeps later changes to the caller's array out; the clock is read only here, so
    // fixture dates stay put.
    this._movements = options?.movements ? [...options.movements] : MockData.transactions(clock());
  }

  async getTransactions(accountId: string): Promise<Transaction[]> {
    await this._delay(600);
    return newestFirst(this._movements.filter((t) => t.accountId === accountId));
  }

  async getPage(query: TransactionQuery, options?: { page?: number; size?: number }): Promise<TransactionPage> {
    await this._delay(600);
    const page = options?.page ?? 0;
    const kept = newestFirst(this._movements.filter((t) => query.matches(t)));
    const size = TRANSACTION_PAGE_SIZE;
    // Pages count from 0: with 25 per page, page 2 of 60 movements starts at index 50 and holds
    // ten.
    const start = page * size;
    // slice clamps past the end; an empty history still has one (empty) page.
    const items = kept.slice(start, start + size);
    const totalPages = Math.max(1, Math.ceil(kept.length / size));
    return new TransactionPage({ items, page, totalPages });
  }

  async getById(id: string): Promise<Transaction> {
    await this._delay(300);
    const found = this._movements.find((t) => t.id === id);
    if (found === undefined) throw new Error(`Transacción no encontrada: ${id}`);
    return found;
  }
}
