/** @jest-environment node */
import { afterFirstInput } from './after-first-input.web';

/**
 * Stands in for the few document methods the code calls, keeping listeners by event name and
 * ignoring the capture argument.
 */
function fakeDocument() {
  const listeners = new Map<string, Set<() => void>>();
  const doc = {
    addEventListener: (name: string, run: () => void) => listeners.set(name, (listeners.get(name) ?? new Set()).add(run)),
    removeEventListener: (name: string, run: () => void) => listeners.get(name)?.delete(run),
  };
  // Runs over a copy, since a listener removes itself from the set while it is being called.
  const fire = (name: string) => [...(listeners.get(name) ?? [])].forEach((run) => run());
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { doc, fire, count };
}

test('the work waits for the first touch or keystroke, runs once when idle, and stops listening', () => {
  const { doc, fire, count } = fakeDocument();
  const idle: (() => void)[] = [];
  // The idle callback is only queued, so the test decides when the browser becomes idle.
  Object.assign(globalThis, { document: doc, requestIdleCallback: (run: () => void) => idle.push(run) });
  const work = jest.fn();
  afterFirstInput(work);
  expect(idle).toHaveLength(0);
  fire('keydown');
  // The keydown already removed this listener, so nothing more is queued.
  fire('pointerdown');
  expect(idle).toHaveLength(1);
  expect(count()).toBe(0);
  idle[0]();
  expect(work).toHaveBeenCalledTimes(1);
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});
