/*
 * Drives useAsyncAction with promises that the tests settle by hand, so that calls can overlap,
 * finish out of order or end after their page is gone. The earlier tests render the hook alone and
 * go through the ways of treating a call made while another runs: ignored by default, `restart`
 * and `parallel`. The last ones put the hook in a routed page and can pop that page in mid-wait.
 * An action does its waiting through `step`, and that wait is where a dropped call stops.
 */
import { act, fireEvent, renderHook } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '@/test-support/render-screen';
import { deferred, type Deferred } from '@/test-support/state-testing';

import { useAsyncAction } from './use-async-action';

describe('useAsyncAction', () => {
  test('is busy from the call to its end, and a call while busy does nothing', async () => {
    const answers: Deferred<string>[] = [];
    const onDone = jest.fn();
    const { result } = renderHook(() =>
      useAsyncAction(
        async (step) => {
          const answer = deferred<string>();
          answers.push(answer);
          return step(answer.promise);
        },
        { onDone },
      ),
    );
    let first: Promise<void> = Promise.resolve();
    // The braces matter: returning the promise would make act asynchronous, and it would then wait
    // for an action that ends only once its answer is given below.
    act(() => {
      first = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => result.current.run());
    // One answer means that the action did not start again, although the promise of the second run
    // settled while the first was pending.
    expect(answers).toHaveLength(1);
    await act(async () => {
      answers[0].resolve('saved');
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(onDone).toHaveBeenCalledWith('saved');
  });

  test('an action that ends without waiting is never busy', async () => {
    const { result } = renderHook(() => useAsyncAction(async () => false));
    await act(async () => result.current.run());
    expect(result.current.busy).toBe(false);
  });

  test('with restart, a newer call drops the older one and what follows its wait', async () => {
    const answers = new Map<string, Deferred<string>>();
    const after = jest.fn();
    const onDone = jest.fn();
    const { result } = renderHook(() =>
      useAsyncAction(
        async (step, query: string) => {
          const answer = deferred<string>();
          answers.set(query, answer);
          const found = await step(answer.promise);
          after(found);
          return found;
        },
        { onDone, whileBusy: 'restart' },
      ),
    );
    let older: Promise<void> = Promise.resolve();
    let newer: Promise<void> = Promise.resolve();
    act(() => {
      // Both calls start in one act, before a re-render, so the second has to overtake the first
      // without help from the busy value of a new render.
      older = result.current.run('a');
      newer = result.current.run('ab');
    });
    await act(async () => {
      answers.get('ab')!.resolve('AB');
      await newer;
    });
    // The older answer arrives last. Its run still settles, or the await would hang, but the
    // action does not go on after `step`: `after` never sees 'A'.
    await act(async () => {
      answers.get('a')!.resolve('A');
      await older;
    });
    expect(after.mock.calls).toEqual([['AB']]);
    expect(onDone.mock.calls).toEqual([['AB']]);
    expect(result.current.busy).toBe(false);
  });

  test('with restart, a call that ends without waiting overtakes nothing', async () => {
    const answer = deferred<string>();
    const onDone = jest.fn();
    // An empty query ends without `step`, so although it is the newer call it takes nothing over
    // from the lookup that is waiting.
    const { result } = renderHook(() =>
      useAsyncAction(async (step, query: string) => (query === '' ? 'refused' : step(answer.promise)), {
        onDone,
        whileBusy: 'restart',
      }),
    );
    let lookup: Promise<void> = Promise.resolve();
    act(() => {
      lookup = result.current.run('ana@correo.do');
    });
    await act(async () => result.current.run(''));
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answer.resolve('Ana');
      await lookup;
    });
    // The refusal is answered while the lookup is still pending, hence its place in front of
    // 'Ana'.
    expect(onDone.mock.calls).toEqual([['refused'], ['Ana']]);
    expect(result.current.busy).toBe(false);
  });

  test('drop forgets the calls under way: no answer, no longer busy', async () => {
    const answer = deferred<string>();
    const onDone = jest.fn();
    const { result } = renderHook(() => useAsyncAction(async (step) => step(answer.promise), { onDone, whileBusy: 'restart' }));
    let call: Promise<void> = Promise.resolve();
    act(() => {
      call = result.current.run();
    });
    act(() => result.current.drop());
    expect(result.current.busy).toBe(false);
    // The promise is still resolved and the call awaited, so onDone had its chance to run before
    // the check.
    await act(async () => {
      answer.resolve('stale');
      await call;
    });
    expect(onDone).not.toHaveBeenCalled();
  });

  test('with parallel, every call runs and is answered, and it is busy until the last ends', async () => {
    const answers: Deferred<string>[] = [];
    const onDone = jest.fn();
    const { result } = renderHook(() =>
      useAsyncAction(
        async (step) => {
          const answer = deferred<string>();
          answers.push(answer);
          return step(answer.promise);
        },
        { onDone, whileBusy: 'parallel' },
      ),
    );
    let calls: Promise<void>[] = [];
    act(() => {
      calls = [result.current.run(), result.current.run()];
    });
    await act(async () => {
      answers[0].resolve('first');
      await calls[0];
    });
    // One of the two calls is still open here, so a plain flag cleared by the first ending would
    // fail.
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answers[1].resolve('second');
      await calls[1];
    });
    expect(onDone.mock.calls).toEqual([['first'], ['second']]);
    expect(result.current.busy).toBe(false);
  });

  // The third column is the expected `error`: the message stays there when no onError is given,
  // and it is null when onError takes the message.
  test.each([
    ['kept in error', undefined, 'No pudimos guardar.'],
    ['handed to onError', jest.fn(), null],
  ])('a failure becomes its user message, %s', async (_, onError, kept) => {
    const { result } = renderHook(() =>
      useAsyncAction(
        async () => {
          throw new Error('boom');
        },
        { fallback: 'No pudimos guardar.', onError },
      ),
    );
    await act(async () => result.current.run());
    expect(result.current.error).toBe(kept);
    expect(result.current.busy).toBe(false);
    if (onError) expect(onError).toHaveBeenCalledWith('No pudimos guardar.', expect.any(Error));
  });

  test.each([
    ['an answer', false],
    ['a failure', true],
  ])('%s that comes after the page has left is dropped', async (_, fails) => {
    const answer = deferred<string>();
    const onDone = jest.fn();
    const onError = jest.fn();
    function Page() {
      const save = useAsyncAction(
        async (step) => {
          // Both cases wait here and the answer comes only after the pop, so a late failure could
          // be thrown only once the page has gone.
          const value = await step(answer.promise);
          if (fails) throw new Error('late');
          return value;
        },
        { onDone, onError },
      );
      return (
        <Pressable testID="save" onPress={() => void save.run()}>
          <Text>{save.busy ? 'busy' : 'idle'}</Text>
        </Pressable>
      );
    }
    const screen = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => screen.router.push('/support'));
    fireEvent.press(screen.getByTestId('save'));
    expect(screen.getByText('busy')).toBeTruthy();
    act(() => screen.router.pop());
    await act(async () => answer.resolve('late'));
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  test.each([
    ['after the page has left', 'leave'],
    ['after a newer pick', 'newer'],
  ] as const)('a picked file that comes %s is handed back, and nothing after the pick runs', async (_, how) => {
    const picks: Deferred<string>[] = [];
    const given = jest.fn();
    const kept = jest.fn();
    function Page() {
      const choosing = useAsyncAction(
        async (step) => {
          const pick = deferred<string>();
          picks.push(pick);
          // The second argument of `step` receives a value that arrives too late to be used;
          // `kept` is reached only if `step` returns.
          kept(await step(pick.promise, given));
        },
        { whileBusy: 'restart' },
      );
      return (
        <Pressable testID="choose" onPress={() => void choosing.run()}>
          <Text>elegir</Text>
        </Pressable>
      );
    }
    const screen = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => screen.router.push('/support'));
    fireEvent.press(screen.getByTestId('choose'));
    // Both ways overtake the first call while its pick is open: popping the page, or a second
    // press that restarts the action and adds picks[1].
    if (how === 'leave') act(() => screen.router.pop());
    else fireEvent.press(screen.getByTestId('choose'));
    await act(async () => picks[0].resolve('file:///cache/first.jpg'));
    expect(given).toHaveBeenCalledWith('file:///cache/first.jpg');
    expect(kept).not.toHaveBeenCalled();
    if (how === 'newer') {
      await act(async () => picks[1].resolve('file:///cache/second.jpg'));
      expect(kept).toHaveBeenCalledWith('file:///cache/second.jpg');
      // Still one call, the one for the first file: the second pick is kept and not handed back.
      expect(given).toHaveBeenCalledTimes(1);
    }
  });
});
