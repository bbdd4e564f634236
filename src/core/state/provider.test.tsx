/*
 * Tests ProviderScope on its own first, then through the React providers and hooks. The tests
 * share a Counter that needs a Greeter: made lazily, it exercises resolving, caching and disposal,
 * and its `closed` count shows whether and how often it was closed. In the React part small
 * components read the provided Counter, and one of them stores it in a variable so that a test can
 * drive or inspect the holder from outside the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Cubit } from './cubit';
import { ScopeProvider, StateProvider, useHolderState, useMaybeProvided, useProvided, useProvidedState } from './provider';
import { HolderKey, ProvideKey, ProviderScope, provideLazy, provideValue } from './provider-scope';

interface Greeter {
  greet(name: string): string;
}
const GreeterKey = new ProvideKey<Greeter>('Greeter');

class Counter extends Cubit<{ count: number; label: string }> {
  /**
   * A number and not a flag, so that a double close would show up as 2.
   */
  closed = 0;
  constructor(readonly greeter: Greeter) {
    super({ count: 0, label: 'a' });
  }
  increment() {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
  override async close() {
    this.closed++;
    await super.close();
  }
}

const greeter: Greeter = { greet: (name) => `Hola, ${name}` };

/**
 * A second key for the same class lets one scope hold a given Counter beside one it makes; under
 * the class itself the two entries would be refused as provided twice.
 */
const ProvidedCounterKey = new ProvideKey<Counter>('ProvidedCounter');

describe('ProviderScope', () => {
  test('a lazy entry is made once, on first use, and its hook runs once after it is made', () => {
    const made: Counter[] = [];
    const hooked: number[] = [];
    const scope = new ProviderScope([
      provideValue(GreeterKey, greeter),
      provideLazy(
        Counter,
        (get) => {
          const counter = new Counter(get(GreeterKey));
          made.push(counter);
          return counter;
        },
        { onCreate: (counter) => hooked.push(counter.state.count) },
      ),
    ]);
    // Building the scope just stores the entries; `create` runs inside the first `get`.
    expect(made).toHaveLength(0);
    const first = scope.get(Counter);
    expect(scope.get(Counter)).toBe(first);
    expect(made).toEqual([first]);
    expect(hooked).toEqual([0]);
    expect(first.greeter.greet('Ana')).toBe('Hola, Ana');
  });

  test('looks up what it lacks in the scope above and names what nobody provides', () => {
    const root = new ProviderScope([provideValue(GreeterKey, greeter)]);
    const child = new ProviderScope([provideLazy(Counter, (get) => new Counter(get(GreeterKey)))], root);
    expect(child.get(GreeterKey)).toBe(greeter);
    // Lookup goes upwards only: the child finds the Greeter in root, but root cannot see the
    // child's Counter.
    expect(() => root.get(Counter)).toThrow('nothing provides Counter');
    expect(() => new ProviderScope([provideValue(GreeterKey, greeter), provideValue(GreeterKey, greeter)])).toThrow(
      'Greeter is provided twice',
    );
  });

  test('disposing closes what the scope made, never what it was given', async () => {
    const given = new Counter(greeter);
    const scope = new ProviderScope([
      provideValue(GreeterKey, greeter),
      provideValue(ProvidedCounterKey, given),
      provideLazy(Counter, (get) => new Counter(get(GreeterKey))),
    ]);
    const made = scope.get(Counter);
    // The given counter is among the entries but not among the made values, and dispose walks the
    // made values only.
    await scope.dispose();
    expect(made.closed).toBe(1);
    expect(given.closed).toBe(0);
  });

  test('an entry that needs itself is reported instead of overflowing the stack', () => {
    // The inner `get` finds Counter marked as being made and throws before `create` can run a
    // second time.
    const scope = new ProviderScope([provideLazy(Counter, (get) => get(Counter))]);
    expect(() => scope.get(Counter)).toThrow('Counter needs itself to be made');
  });
});

describe('HolderKey', () => {
  test('makes its holder only once the class is handed over, and the scope offers it under the key', () => {
    const key = new HolderKey<Counter, [Greeter]>('Counter');
    const scope = new ProviderScope([provideValue(GreeterKey, greeter), provideLazy(key, (get) => key.make(get(GreeterKey)))]);
    // `create` throws here, so nothing is cached and the being-made mark is removed; that is why
    // the same key can be asked for again after `define`.
    expect(() => scope.get(key)).toThrow('Counter is made before its code is loaded');
    key.define(Counter);
    const made = scope.get(key);
    expect(made).toBeInstanceOf(Counter);
    expect(scope.get(key)).toBe(made);
    expect(made.greeter).toBe(greeter);
    // The class is no key of its own.
    expect(() => scope.get(Counter)).toThrow('nothing provides Counter');
  });
});

describe('StateProvider and hooks', () => {
  let renders = 0;
  let captured: Counter | null = null;

  function CountView() {
    const counter = useProvided(Counter);
    // A fresh object per call: equal selections must still count as unchanged.
    const { count } = useHolderState(counter, (s) => ({ count: s.count }));
    renders++;
    return (
      <Text accessibilityRole="button" onPress={() => counter.increment()}>
        {`Cuenta ${count}`}
      </Text>
    );
  }

  function LabelView() {
    const state = useProvidedState(Counter);
    return <Text>{`Etiqueta ${state.label}`}</Text>;
  }

  // Hands the provided counter to the test; it has to be rendered before `captured` is read.
  function Capture() {
    captured = useProvided(Counter);
    return null;
  }

  const entries = () => [provideValue(GreeterKey, greeter), provideLazy(Counter, (get) => new Counter(get(GreeterKey)))];

  beforeEach(() => {
    renders = 0;
    captured = null;
  });
  afterEach(() => jest.restoreAllMocks());

  test('renders the holder state, follows its changes and skips equal selections', () => {
    render(
      <StateProvider entries={entries()}>
        <Capture />
        <CountView />
        <LabelView />
      </StateProvider>,
    );
    expect(screen.getByText('Cuenta 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Cuenta 1')).toBeTruthy();
    const before = renders;
    // relabel makes a new state object, so the selector runs again and returns a new `{ count: 1
    // }`. That equals the cached selection, so the cached object is handed back and React sees no
    // change.
    act(() => captured!.relabel('b'));
    expect(screen.getByText('Etiqueta b')).toBeTruthy();
    // Only the label changed: the view that selects the count does not render again.
    expect(renders).toBe(before);
  });

  test('a provider that React mounts twice at once (strict mode) keeps its holders open', async () => {
    render(
      <StrictMode>
        <StateProvider entries={entries()}>
          <Capture />
        </StateProvider>
      </StrictMode>,
    );
    // Strict mode runs the effect, its cleanup and the effect again, so the user count goes 1, 0,
    // 1. The disposal check waits in a microtask and finds the count at 1, so nothing is closed.
    // Without this wait the test could pass before the check had run.
    await act(async () => {
      await Promise.resolve();
    });
    expect(captured!.closed).toBe(0);
  });

  test('closes the holders it made when it goes away', async () => {
    const view = render(
      <StateProvider entries={entries()}>
        <Capture />
      </StateProvider>,
    );
    const counter = captured!;
    view.unmount();
    // `release` leaves the disposal to a microtask, so the counter is still open straight after
    // the unmount.
    await act(async () => {
      await Promise.resolve();
    });
    expect(counter.closed).toBe(1);
  });

  test('a scope made outside React serves the tree; a component outside any provider is told so', () => {
    const scope = new ProviderScope(entries());
    render(
      <ScopeProvider scope={scope}>
        <Capture />
        <LabelView />
      </ScopeProvider>,
    );
    expect(captured).toBe(scope.get(Counter));
    expect(screen.getByText('Etiqueta a')).toBeTruthy();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Capture />)).toThrow('nothing provides Counter: no StateProvider above');
  });

  test('an optional lookup answers null where nothing provides the key', () => {
    const seen: (Greeter | null)[] = [];
    function Optional() {
      seen.push(useMaybeProvided(GreeterKey));
      return null;
    }
    render(<Optional />);
    render(
      <StateProvider entries={entries()}>
        <Optional />
      </StateProvider>,
    );
    // The first render stands outside any provider and gives null; the second finds the Greeter.
    expect(seen).toEqual([null, greeter]);
  });
});
