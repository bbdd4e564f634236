export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/** A change signal over several state streams: once when made, then once per event of any of them. */
export class RouterRefreshStream {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: (() => void)[];
  private pendingInitial = true;

  constructor(streams: readonly Subscribable<unknown>[]) {
    this.unsubscribes = streams.map((stream) => stream.subscribe(() => this.notify()));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    // The notification at creation reaches the first listener, which usually arrives right after.
    if (this.pendingInitial) {
      this.pendingInitial = false;
      listener();
    }
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.listeners.clear();
  }

  private notify(): void {
    this.pendingInitial = false;
    for (const listener of [...this.listeners]) listener();
  }
}
