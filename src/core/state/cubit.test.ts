/*
 * Exercises Cubit with a two-number state and Bloc with a log of strings. The checks look at what
 * listeners heard as well as at `state`, because the two can differ: a listener misses what was
 * emitted before it subscribed. The Bloc tests hold handlers open on promises they resolve by
 * hand, so the order in which handlers start, wait and finish is set by the test and not by
 * timing.
 */
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { deferred, recordStates, settle } from '@/test-support/state-testing';

interface Point {
  readonly x: number;
  readonly y: number;
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super({ x: 0, y: 0 });
  }
  set(x: number, y: number) {
    this.emit({ x, y });
  }
}

describe('Cubit', () => {
  test.each([
    { name: 'a first state equal to the initial one is still published', moves: [[0, 0]], published: 1 },
    {
      name: 'an equal state after a published one is dropped',
      moves: [
        [1, 1],
        [1, 1],
      ],
      published: 1,
    },
    {
      name: 'equal by value, not by identity',
      moves: [
        [1, 2],
        [1, 2],
        [2, 1],
      ],
      published: 2,
    },
    {
      name: 'a change back to an earlier state is published',
      moves: [
        [1, 1],
        [0, 0],
        [1, 1],
      ],
      published: 3,
    },
  ])('$name', ({ moves, published }) => {
    // In the third row [1, 2] is published, the second [1, 2] is a new object but equal and is
    // dropped, and [2, 1] is published, which makes 2. In the first row [0, 0] equals the initial
    // state yet counts, since nothing was published before it.
    const cubit = new PointCubit();
    const states = recordStates(cubit);
    for (const [x, y] of moves) cubit.set(x, y);
    expect(states).toHaveLength(published);
    expect(cubit.state).toEqual({ x: moves[moves.length - 1][0], y: moves[moves.length - 1][1] });
  });

  test('publishes nothing after close and lets listeners go', async () => {
    const cubit = new PointCubit();
    const states = recordStates(cubit);
    await cubit.close();
    cubit.set(5, 5);
    expect(cubit.isClosed).toBe(true);
    expect(states).toEqual([]);
    expect(cubit.state).toEqual({ x: 0, y: 0 });
  });

  test('an unsubscribed listener hears nothing more; the others keep hearing', () => {
    const cubit = new PointCubit();
    const first: Point[] = [];
    const second: Point[] = [];
    const stop = cubit.subscribe((s) => first.push(s));
    cubit.subscribe((s) => second.push(s));
    cubit.set(1, 0);
    stop();
    cubit.set(2, 0);
    expect(first.map((p) => p.x)).toEqual([1]);
    expect(second.map((p) => p.x)).toEqual([1, 2]);
  });

  test('a throwing listener does not keep the state from later listeners', async () => {
    const cubit = new PointCubit();
    const thrown: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // `emit` rethrows a listener's error in a microtask, where it would surface as an uncaught
    // error. This replacement runs the task inside a try and collects what it throws; `emit` looks
    // the global up at call time, so swapping it here is enough.
    globalThis.queueMicrotask = (task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          thrown.push(error);
        }
      });
    try {
      // Listeners are called in subscription order, so the broken one runs before the recorder.
      cubit.subscribe(() => {
        throw new Error('listener broke');
      });
      const states = recordStates(cubit);
      cubit.set(3, 3);
      await settle();
      expect(states).toHaveLength(1);
      expect(thrown).toEqual([new Error('listener broke')]);
    } finally {
      globalThis.queueMicrotask = original;
    }
  });
});

type LogEvent = { readonly type: 'Ping'; readonly gate: Promise<void>; readonly label: string } | { readonly type: 'Reset' };

const ping = (gate: Promise<void>, label: string): LogEvent => ({ type: 'Ping', gate, label });

class LogBloc extends Bloc<LogEvent, readonly string[]> {
  errors: unknown[] = [];
  constructor() {
    super([]);
    this.on('Ping', async (event) => {
      this.emit([...this.state, `start ${event.label}`]);
      await event.gate;
      // The state is read again after the wait, so entries added meanwhile are kept: when b
      // finishes first, a appends to a list that already holds `end b`.
      this.emit([...this.state, `end ${event.label}`]);
    });
    this.on('Reset', () => {
      throw new Error('reset failed');
    });
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
  registerAgain() {
    this.on('Ping', () => {});
  }
}

describe('Bloc', () => {
  test('an event is handled at once while an earlier handler still waits', async () => {
    const bloc = new LogBloc();
    const first = deferred();
    const second = deferred();
    const firstDone = bloc.add(ping(first.promise, 'a'));
    void bloc.add(ping(second.promise, 'b'));
    // Read with no await after the two adds, so both handlers must have run up to their gates
    // synchronously.
    expect(bloc.state).toEqual(['start a', 'start b']);
    second.resolve();
    await settle();
    first.resolve();
    await firstDone;
    expect(bloc.state).toEqual(['start a', 'start b', 'end b', 'end a']);
  });

  test('a handler waiting when the bloc closes publishes nothing afterwards', async () => {
    const bloc = new LogBloc();
    const gate = deferred();
    const done = bloc.add(ping(gate.promise, 'a'));
    // Recording starts after `start a` was emitted, so an empty list means that `end a` was never
    // published.
    const states = recordStates(bloc);
    await bloc.close();
    gate.resolve();
    await done;
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(['start a']);
    await bloc.add(ping(Promise.resolve(), 'late'));
    expect(bloc.state).toEqual(['start a']);
  });

  test('a failing handler reaches onError and the answer of add still settles', async () => {
    const bloc = new LogBloc();
    await expect(bloc.add({ type: 'Reset' })).resolves.toBeUndefined();
    expect(bloc.errors).toEqual([new Error('reset failed')]);
  });

  test('a second handler for one kind, and an event without handler, are refused', () => {
    const bloc = new LogBloc();
    expect(() => bloc.registerAgain()).toThrow('Ping already has a handler');
    // The refusal is thrown by the call itself; a rejected promise would not satisfy toThrow here.
    // The cast gets an event past the LogEvent type.
    expect(() => bloc.add({ type: 'Stray' } as unknown as LogEvent)).toThrow('no handler for Stray');
  });
});
