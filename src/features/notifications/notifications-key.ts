import type { NotificationsCubit } from './notifications-cubit';

import { HolderKey } from '@/core/state/provider-scope';

/** Start-up offers the notifications under this key without loading their code. */
export const NotificationsKey = new HolderKey<NotificationsCubit, ConstructorParameters<typeof NotificationsCubit>>(
  'NotificationsCubit',
);
