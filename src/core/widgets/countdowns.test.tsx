/*
 * Tests the two countdown components on Jest's fake clock, pinned to one instant so that each
 * expected number follows from the time advanced. `tick` moves the clock a second at a time, the
 * rendered text or the recorded builder calls give the value shown, and the timer count tells
 * whether an interval is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ExpiryCountdown } from './expiry-countdown';
import { ResendCountdown } from './resend-countdown';

const NOW = new Date('2025-03-05T14:07:00Z').getTime();

beforeEach(() => {
  jest.useFakeTimers();
  // This acts on the fake clock, so the fake timers have to be installed first.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Records each value the builder is called with in `seen`, repeats included, and turns the restart
 * callback into a press on the number.
 */
function Resend(props: { duration: number; availableAt?: Date | null; seen: number[] }) {
  return (
    <ResendCountdown
      duration={props.duration}
      availableAt={props.availableAt}
      builder={(s, restart) => {
        props.seen.push(s);
        return (
          <Pressable onPress={restart}>
            <Text testID="left">{String(s)}</Text>
          </Pressable>
        );
      }}
    />
  );
}

const left = () => Number(screen.getByTestId('left').props.children);

function tick(seconds: number) {
  // One `act` per second lets React render each step. Advancing the whole span inside a single
  // `act` would batch the updates, and the values in between would not reach the builder.
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
}

describe('ResendCountdown', () => {
  test('from 60 the builder sees 60, 59, … 1, 0 and nothing after 0', () => {
    const seen: number[] = [];
    render(<Resend duration={60_000} seen={seen} />);
    // Ten seconds more than the countdown needs, so that a call after 0 would show up in `seen`.
    tick(70);
    // Drops neighbouring repeats, since a render can call the builder again with an unchanged
    // value.
    const distinct = seen.filter((s, i) => i === 0 || s !== seen[i - 1]);
    expect(distinct).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['in the past', NOW - 5000, 0],
    ['9.9 s ahead (cut toward zero)', NOW + 9900, 9],
    ['90 s ahead', NOW + 90_000, 90],
  ])('availableAt %s starts at %p', (_name, at, start) => {
    render(<Resend duration={60_000} availableAt={new Date(at)} seen={[]} />);
    expect(left()).toBe(start);
    if (start === 0) expect(jest.getTimerCount()).toBe(0);
  });

  test('the restart callback starts again from the beginning, with one timer', () => {
    render(<Resend duration={30_000} seen={[]} />);
    tick(10);
    expect(left()).toBe(20);
    fireEvent.press(screen.getByText('20'));
    expect(left()).toBe(30);
    expect(jest.getTimerCount()).toBe(1);
    tick(1);
    expect(left()).toBe(29);
  });

  test('a new availableAt restarts; a change of duration alone does not', () => {
    const seen: number[] = [];
    const view = render(<Resend duration={30_000} seen={seen} />);
    tick(5);
    view.rerender(<Resend duration={45_000} seen={seen} />);
    // Five of the first 30 seconds have gone; a restart on the new duration would show 45.
    expect(left()).toBe(25);
    // The fake clock stands at NOW + 5000 here, so this instant equals the one written out in the
    // next rerender.
    view.rerender(<Resend duration={45_000} availableAt={new Date(Date.now() + 120_000)} seen={seen} />);
    expect(left()).toBe(120);
    // The same instant again, as a new Date, is no change.
    tick(3);
    view.rerender(<Resend duration={45_000} availableAt={new Date(NOW + 5000 + 120_000)} seen={seen} />);
    expect(left()).toBe(117);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('leaving the screen stops the timer', () => {
    const view = render(<Resend duration={30_000} seen={[]} />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ExpiryCountdown', () => {
  function Expiry({ at }: { at: number }) {
    return <ExpiryCountdown expiresAt={new Date(at)} builder={(ms) => <Text testID="remaining">{String(ms)}</Text>} />;
  }
  const remaining = () => Number(screen.getByTestId('remaining').props.children);

  test('an expiry already past shows zero at once and runs no timer', () => {
    render(<Expiry at={NOW - 1} />);
    expect(remaining()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('counts down every second and stops at zero', () => {
    render(<Expiry at={NOW + 2500} />);
    expect(remaining()).toBe(2500);
    tick(1);
    expect(remaining()).toBe(1500);
    // The first of these ticks leaves 500; on the second, 2500 − 3000 is clamped to 0 and the
    // interval clears itself.
    tick(2);
    expect(remaining()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new expiresAt is shown at once and counted from', () => {
    const view = render(<Expiry at={NOW + 1000} />);
    tick(1);
    expect(remaining()).toBe(0);
    // The earlier interval has already ended at zero. The effect depends on the expiry in
    // milliseconds, so a new value starts a fresh interval.
    view.rerender(<Expiry at={Date.now() + 15 * 60_000} />);
    expect(remaining()).toBe(15 * 60_000);
    tick(1);
    expect(remaining()).toBe(15 * 60_000 - 1000);
    expect(jest.getTimerCount()).toBe(1);
  });
});
