import type { TransferFlowBloc } from './transfer-flow-bloc';

import { HolderKey } from '@/core/state/provider-scope';

/** Start-up offers the transfer flow under this key without loading the flow's code. */
export const TransferFlowKey = new HolderKey<TransferFlowBloc, ConstructorParameters<typeof TransferFlowBloc>>('TransferFlowBloc');
