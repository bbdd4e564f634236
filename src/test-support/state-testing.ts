import type { StateSource } from '../core/state/cubit';

/** A promise that a test settles by hand, to hold an operation at one of its waits. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Every state the holder publishes from now on, in order. */
export function recordStates<S>(holder: StateSource<S>): S[] {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

export interface PendingCall {
  readonly name: string;
  readonly args: readonly unknown[];
  resolve(value?: unknown): void;
  reject(error: unknown): void;
  readonly settled: boolean;
}

/**
 * Calls that a fake repository has received, each answered later by the test. A fake method
 * is `(...args) => calls.add('name', args)`.
 */
export class PendingCalls {
  readonly all: PendingCall[] = [];

  add<T>(name: string, args: readonly unknown[]): Promise<T> {
    const d = deferred<T>();
    let settled = false;
    this.all.push({
      name,
      args,
      resolve: (value) => {
        settled = true;
        d.resolve(value as T);
      },
      reject: (error) => {
        settled = true;
        d.reject(error);
      },
      get settled() {
        return settled;
      },
    });
    return d.promise;
  }

  /** The calls of one name, in the order they came. */
  of(name: string): PendingCall[] {
    return this.all.filter((c) => c.name === name);
  }

  /** The oldest call of that name still waiting for its answer; fails when there is none. */
  next(name: string): PendingCall {
    const call = this.all.find((c) => c.name === name && !c.settled);
    if (call === undefined) {
      throw new Error(`no pending call of ${name}; calls: ${this.all.map((c) => c.name).join(', ') || 'none'}`);
    }
    return call;
  }

  get names(): string[] {
    return this.all.map((c) => c.name);
  }
}
