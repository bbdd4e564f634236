import type { AccountSelectionCubit } from './account-selection-cubit';

import { HolderKey } from '@/core/state/provider-scope';

/** Start-up offers the account selection under this key without loading its code. */
export const AccountSelectionKey = new HolderKey<AccountSelectionCubit, ConstructorParameters<typeof AccountSelectionCubit>>(
  'AccountSelectionCubit',
);
