import { type AppRouter, Routes } from '@/app/router';
import type { UserNotification } from '@/data/models/notification';

/** The page a notification leads to. */
export type NotificationDestination = 'contract' | 'history' | 'profile' | 'affiliations';

const LABELS: Record<NotificationDestination, string> = {
  contract: 'Ver contrato',
  history: 'Ver movimientos',
  profile: 'Ver mi perfil',
  affiliations: 'Ver afiliaciones',
};

const BY_TYPE: Readonly<Record<string, NotificationDestination>> = {
  TRANSFER_RECEIVED: 'history',
  REFUND_ISSUED: 'history',
  KYC_APPROVED: 'profile',
  KYC_REJECTED: 'profile',
  ACCOUNT_LINK_APPROVED: 'affiliations',
  ACCOUNT_LINK_REJECTED: 'affiliations',
};

// The type and its companion share one name on purpose.
export const NotificationDestination = {
  values: ['contract', 'history', 'profile', 'affiliations'] as const,

  label(destination: NotificationDestination): string {
    return LABELS[destination];
  },

  /** A related contract wins over the type; a type the app does not know leads nowhere. */
  of(notification: UserNotification): NotificationDestination | null {
    if (notification.relatedContractId !== null && notification.relatedContractId !== '') return 'contract';
    const type = notification.type.toUpperCase();
    return Object.prototype.hasOwnProperty.call(BY_TYPE, type) ? BY_TYPE[type] : null;
  },

  /** Opens the destination: the history tab by going to it, every other page above the list. */
  open(router: Pick<AppRouter, 'go' | 'push'>, destination: NotificationDestination, notification: UserNotification): void {
    switch (destination) {
      case 'contract':
        // The identifier comes from the backend: it is encoded as one path segment.
        router.push(Routes.paymentContractDetail(notification.relatedContractId ?? ''));
        return;
      case 'history':
        router.go(Routes.history);
        return;
      case 'profile':
        router.push(Routes.profile);
        return;
      case 'affiliations':
        router.push(Routes.affiliationRequests);
        return;
    }
  },
};
