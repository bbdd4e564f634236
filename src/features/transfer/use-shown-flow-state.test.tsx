/*
 * Checks that a hidden page keeps its last state without redrawing, and shows the holder's latest
 * state once it is visible again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TestHolder } from '@/test-support/render-screen';

import { useShownFlowState } from './use-shown-flow-state';

/**
 * Records a value on each render, so the length of drawn counts redraws.
 */
function Probe({ holder, shown, drawn }: { holder: TestHolder<string>; shown: boolean; drawn: string[] }) {
  const state = useShownFlowState(holder, shown);
  drawn.push(state);
  return <Text>{`state:${state}`}</Text>;
}

describe('useShownFlowState', () => {
  test('a covered page is not redrawn by the steps above it and catches up when shown again', () => {
    const holder = new TestHolder('draft');
    const drawn: string[] = [];
    const view = render(<Probe holder={holder} shown drawn={drawn} />);
    act(() => holder.emit('submitting'));
    expect(screen.getByText('state:submitting')).toBeTruthy();

    view.rerender(<Probe holder={holder} shown={false} drawn={drawn} />);
    // Counted after the rerender that hides the page, because that rerender draws once itself.
    const whileShown = drawn.length;
    act(() => holder.emit('awaitingOtp'));
    act(() => holder.emit('awaitingBiometric'));
    expect(drawn.length).toBe(whileShown);
    expect(screen.getByText('state:submitting')).toBeTruthy();

    // The skipped 'awaitingOtp' never appears; the page goes directly to the newest state.
    view.rerender(<Probe holder={holder} shown drawn={drawn} />);
    expect(screen.getByText('state:awaitingBiometric')).toBeTruthy();
    act(() => holder.emit('success'));
    expect(screen.getByText('state:success')).toBeTruthy();
  });
});
