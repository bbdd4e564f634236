/*
 * Checks the bank list and its search against the seven fixture banks.
 */
import { MockBankRepository } from './mock-bank-repository';

/**
 * One instance can serve all the tests because neither method changes it.
 */
const repo = new MockBankRepository({ delay: async () => {} });
const ALL = ['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7'];

describe('MockBankRepository', () => {
  test('getBanks answers the seven banks in order', async () => {
    expect((await repo.getBanks()).map((b) => b.id)).toEqual(ALL);
  });

  // Accents and case are ignored, and taglines count: "banca" finds `b3` by name and `b7` by
  // tagline.
  test.each([
    { text: '', ids: ALL },
    { text: '   ', ids: ALL },
    { text: 'cooperativa', ids: ['b6'] },
    { text: 'instantaneas', ids: ['b2'] },
    { text: 'CRÉDITO', ids: ['b5'] },
    { text: 'banca', ids: ['b3', 'b7'] },
    // Matched untrimmed: the blank must occur in a name or tagline.
    { text: ' nacional', ids: ['b1', 'b5'] },
    { text: 'nacional ', ids: [] },
    { text: 'zzz', ids: [] },
  ])('search "$text"', async ({ text, ids }) => {
    expect((await repo.search(text)).map((b) => b.id)).toEqual(ids);
  });
});
