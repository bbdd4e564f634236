import type { KeyValueStore } from '@/core/services/key-value-store';

/**
 * Where the operations still waiting for their outcome are kept between runs. On the phone that
 * is the secure store itself, which outlives the process.
 */
export function createOperationStore(secure: KeyValueStore): KeyValueStore {
  return secure;
}
