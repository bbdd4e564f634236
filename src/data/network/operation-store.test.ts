/*
 * Checks that the phone's variant hands back the very store it was given, without a wrapper.
 */
import { createOperationStore } from './operation-store';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';

test('on the phone the operations waiting for their outcome are kept in the secure store', () => {
  const secure = new InMemoryKeyValueStore();
  expect(createOperationStore(secure)).toBe(secure);
});
