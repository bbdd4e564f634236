import { TransactionPage, type Transaction, type TransactionQuery } from '../models/transaction';
import type { TransactionRepository } from '../repositories/transaction-repository';
import { MockData } from './mock-data';
import { resolveOptions, type LatencyFn, type MockOptions } from './with-latency';

const PAGE_SIZE = 25;

// Stable, so movements of the same instant keep their list order.
function newestFirst(movements: readonly Transaction[]): Transaction[] {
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
    const start = page * PAGE_SIZE;
    const items = start >= kept.length ? [] : kept.slice(start, Math.min(start + PAGE_SIZE, kept.length));
    const totalPages = kept.length === 0 ? 1 : Math.ceil(kept.length / PAGE_SIZE);
    return new TransactionPage({ items, page, totalPages });
  }

  async getById(id: string): Promise<Transaction> {
    await this._delay(300);
    const found = this._movements.find((t) => t.id === id);
    if (found === undefined) throw new Error(`Transacción no encontrada: ${id}`);
    return found;
  }
}
