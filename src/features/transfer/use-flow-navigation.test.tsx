/*
 * Drives the hook through a real router with a hand-fed flow state, and checks when the step page
 * opens, stays single and may open again. `setup` mounts a preview page that runs the hook and
 * returns the router with the flow holder. Tests then emit states through that holder and read the
 * router's location, the mounted pages or the callbacks. Emits and navigation run inside `act`, so
 * effects settle before each expectation.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthStateLike } from '@/app/router';
import { TransferOperation } from '@/data/models/transfer-operation';
import { renderScreen, TestHolder } from '@/test-support/render-screen';

import { transferFlowState, type TransferFlowState, type TransferStage } from './transfer-flow-state';
import { type FlowNavigationOptions, useFlowNavigation } from './use-flow-navigation';

const operation = new TransferOperation({ id: 'op-1', status: 'awaitingOtp' });
const at = (stage: TransferStage, error: string | null = null) => transferFlowState({ stage, operation, error });

function setup(options: Omit<FlowNavigationOptions, 'next'>, first: TransferFlowState = at('draft')) {
  const flow = new TestHolder<TransferFlowState>(first);
  function Page() {
    // `options` is spread last, and its type leaves out `next`, so no test can replace this stage
    // rule by accident.
    useFlowNavigation(flow, { next: (now) => (now.stage === 'awaitingOtp' ? 'transferOtp' : null), ...options });
    return <Text>page:preview</Text>;
  }
  const view = renderScreen({
    pages: { transferPreview: Page, transferOtp: () => <Text>page:otp</Text> },
    initialPath: '/home',
    auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
  });
  act(() => view.router.push('/transfer/preview'));
  return { ...view, flow };
}

/**
 * Hidden elements count too, so a second code page stacked over the first would give 2.
 */
const otpPages = () => screen.queryAllByText('page:otp', { includeHiddenElements: true }).length;

describe('useFlowNavigation', () => {
  test.each([
    ['always following', false],
    ['following while in front', true],
  ])('%s, the step page opens once while it stays open, and again once the page is back', async (_, whileInFront) => {
    const onReturn = jest.fn();
    const { flow, router } = setup({ whileInFront, onReturn });
    act(() => flow.emit(at('submitting')));
    act(() => flow.emit(at('awaitingOtp')));
    expect(router.location).toBe('/transfer/otp');
    // Another code step while the code page is open.
    act(() => flow.emit(at('awaitingOtp', 'Código incorrecto')));
    act(() => flow.emit(at('submitting')));
    act(() => flow.emit(at('awaitingOtp')));
    expect(otpPages()).toBe(1);
    await act(async () => router.pop());
    // The flow still stands at `awaitingOtp`, so this also shows that coming back does not reopen
    // the step by itself.
    expect(router.location).toBe('/transfer/preview');
    expect(onReturn).toHaveBeenCalledTimes(1);
    // Leaving the stage first matters: by default, a repeated `awaitingOtp` with the same error is
    // no change and would open nothing.
    act(() => flow.emit(at('submitting')));
    act(() => flow.emit(at('awaitingOtp')));
    expect(router.location).toBe('/transfer/otp');
  });

  test.each([
    // Reached in that stage: only a page that follows while in front opens the step at once.
    [false, '/transfer/preview'],
    [true, '/transfer/otp'],
  ])('reached while the flow already waits, following while in front %p, it stands on %p', (whileInFront, location) => {
    const { router } = setup({ whileInFront }, at('awaitingOtp'));
    expect(router.location).toBe(location);
  });

  test('a page always following counts only a change of stage or error', () => {
    const seen: string[] = [];
    const { flow } = setup({ onChange: (now) => seen.push(`${now.stage}:${now.amount}`) });
    act(() => flow.emit(transferFlowState({ operation, amount: 5 })));
    act(() => flow.emit(at('submitting')));
    // The draft with amount 5 differs from the first state only in amount, so it is skipped; `at`
    // sets no amount, hence the 0.
    expect(seen).toEqual(['submitting:0']);
  });
});
