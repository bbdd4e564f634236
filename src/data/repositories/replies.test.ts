/*
 * Pins down how a list reply is read and which error comes out when its shape is wrong. The
 * transaction reader serves as the record reader, so some messages come from the list check and
 * others from the model.
 */
import { Transaction } from '../models/transaction';
import { objectListReply } from './replies';

describe('objectListReply', () => {
  const read = (list: unknown) => objectListReply(list, 'transactions.content', Transaction.fromJson);
  // Hands back what was thrown, so a case can check both its class and its message. The last throw
  // sits outside the try; inside it, a read that wrongly succeeded would be returned as if it were
  // the expected error.
  const failure = (list: unknown): unknown => {
    try {
      read(list);
    } catch (e) {
      return e;
    }
    throw new Error('the read did not fail');
  };

  test('reads every object item in the order received', () => {
    expect(read([{ id: 'a' }, { id: 'b' }, { id: 'c' }]).map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(read([])).toEqual([]);
  });

  test.each<[string, unknown, RegExp]>([
    ['not a list', { id: 'a' }, /^transactions\.content: expected a list, got an object$/],
    ['a list item that is no object', [{ id: 'a' }, 'b'], /^transactions\.content\[1\]: expected an object, got a string$/],
    ['a list item that is a list', [[{ id: 'a' }]], /^transactions\.content\[0\]: expected an object, got a list$/],
    ['a null item', [{ id: 'a' }, { id: 'b' }, null], /^transactions\.content\[2\]: expected an object, got null$/],
    // The item that is no object is named even when an earlier item fails in its own reader.
    ['a bad field before a bad item', [{ title: 5 }, 7], /^transactions\.content\[1\]: expected an object, got a number$/],
    ['only a bad field', [{ id: 'a' }, { title: 5 }], /^"title": expected text, got number$/],
  ])('%s fails with a type error that says where', (_name, list, message) => {
    const error = failure(list);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toMatch(message);
  });
});
