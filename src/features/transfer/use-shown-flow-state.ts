import { useMemo } from 'react';

import { type StateSource, useHolderState } from '@/core/state';

const NO_CHANGES = () => () => undefined;

/**
 * The state of the flow's holder for a page of the flow. A page covered by the next step keeps the
 * state it last showed, so that the steps taken above it do not redraw a page no one sees; it
 * catches up when it is shown again.
 */
export function useShownFlowState<S>(holder: StateSource<S>, shown: boolean): S {
  const source = useMemo<StateSource<S>>(() => (shown ? holder : { state: holder.state, subscribe: NO_CHANGES }), [holder, shown]);
  return useHolderState(source);
}
