import { useMemo } from 'react';

import { type StateSource, useHolderState } from '@/core/state';

import type { TransferFlowBloc } from './transfer-flow-bloc';
import type { TransferFlowState } from './transfer-flow-state';

const NO_CHANGES = () => () => undefined;

/**
 * The flow's state for a page of the flow. A page covered by the next step keeps the state it
 * last showed, so that the steps taken above it do not redraw a page no one sees; it catches up
 * when it is shown again.
 */
export function useShownFlowState(flow: TransferFlowBloc, shown: boolean): TransferFlowState {
  const source = useMemo<StateSource<TransferFlowState>>(
    () => (shown ? flow : { state: flow.state, subscribe: NO_CHANGES }),
    [flow, shown],
  );
  return useHolderState(source);
}
