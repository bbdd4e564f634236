/*
 * Serves the fixture banks, whole or filtered by a search text, after a short delay.
 */
import type { Bank } from '../models/bank';
import type { BankRepository } from '../repositories/bank-repository';
import { MockData } from './mock-data';
import { resolveOptions, type LatencyFn, type MockOptions } from './with-latency';

export class MockBankRepository implements BankRepository {
  private readonly _delay: LatencyFn;

  constructor(options?: MockOptions) {
    this._delay = resolveOptions(options).delay;
  }

  async getBanks(): Promise<Bank[]> {
    await this._delay(400);
    // A copy, so a caller that sorts or trims its list leaves the fixtures alone.
    return [...MockData.banks];
  }

  async search(query: string): Promise<Bank[]> {
    await this._delay(250);
    // Trimming serves this test alone: a blank query lists every bank.
    if (query.trim() === '') return [...MockData.banks];
    // Matched with the text as typed, like the backend would see it.
    return MockData.banks.filter((bank) => bank.matches(query));
  }
}
