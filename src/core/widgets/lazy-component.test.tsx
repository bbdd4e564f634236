/*
 * Checks how `lazyComponent` moves from fallback to loaded component, using loaders the tests
 * control: one promise resolved by hand, one that succeeds at once, and one that fails first. A
 * small stateful counter stands for the loaded code, so a remount would show up as a count back at
 * 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '@/test-support/state-testing';

import { lazyComponent } from './lazy-component';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

test('shown before its code is here: the fallback, then the component, which keeps its state', async () => {
  const code = deferred<typeof Counter>();
  const Lazy = lazyComponent(() => code.promise, <Text>cargando</Text>);
  render(<Lazy label="n" />);
  expect(screen.getByText('cargando')).toBeTruthy();
  // Resolving inside an async `act` lets the promise callbacks and the state update they trigger
  // finish before the next query.
  await act(async () => code.resolve(Counter));
  fireEvent.press(screen.getByText('n 0'));
  screen.rerender(<Lazy label="n" />);
  expect(screen.getByText('n 1')).toBeTruthy();
});

test('preloaded: the first frame draws the component, and the code is fetched once', async () => {
  const load = jest.fn(() => Promise.resolve(Counter));
  const Lazy = lazyComponent(load, <Text>cargando</Text>);
  await Lazy.preload();
  await Lazy.preload();
  render(<Lazy label="n" />);
  expect(screen.getByText('n 0')).toBeTruthy();
  expect(screen.queryByText('cargando')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch that failed is tried again by the next preload', async () => {
  // The first call rejects and later ones resolve. `preload` swallows the rejection, so the first
  // await below does not throw.
  const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
  const Lazy = lazyComponent(load);
  await Lazy.preload();
  await Lazy.preload();
  render(<Lazy label="n" />);
  expect(screen.getByText('n 0')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
