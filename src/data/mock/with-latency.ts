/** Waits the given milliseconds; the simulated repositories take one so tests can skip or record the waits. */
export type LatencyFn = (ms: number) => Promise<void>;

/** The present moment; injectable so fixtures and expiry times can be pinned in tests. */
export type Clock = () => Date;

export const DEFAULT_LATENCY_MS = 600;

/** Answers `value` once `ms` milliseconds (600 unless given) have passed. */
export function withLatency(): Promise<void>;
export function withLatency<T>(value: T, ms?: number): Promise<T>;
export function withLatency<T>(value?: T, ms: number = DEFAULT_LATENCY_MS): Promise<T | undefined> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(value), ms);
  });
}

export const realLatency: LatencyFn = (ms) => withLatency(undefined, ms);

export const systemClock: Clock = () => new Date();

/** Construction options shared by every simulated repository. */
export interface MockOptions {
  clock?: Clock;
  delay?: LatencyFn;
}

export function resolveOptions(options: MockOptions | undefined): { clock: Clock; delay: LatencyFn } {
  return { clock: options?.clock ?? systemClock, delay: options?.delay ?? realLatency };
}
