// Every page has a path; the table below is matched in order, first match wins.

export type Transition = 'default' | 'slide';

export type PageKey =
  | 'login'
  | 'registerBasic'
  | 'registerContact'
  | 'registerDocument'
  | 'registerEmail'
  | 'registerComplete'
  | 'terms'
  | 'securityCheck'
  | 'passwordRecovery'
  | 'support'
  | 'security'
  | 'profile'
  | 'registrationReview'
  | 'registrationCorrection'
  | 'transferOtp'
  | 'transferPreview'
  | 'transferBiometric'
  | 'transferNewContact'
  | 'transferRecipient'
  | 'scan'
  | 'scanPreview'
  | 'receive'
  | 'linkBank'
  | 'linkBankDetails'
  | 'linkBankConfirm'
  | 'linkBankSuccess'
  | 'affiliationRequests'
  | 'paymentContracts'
  | 'notifications'
  | 'paymentContractNew'
  | 'paymentContractDetail'
  | 'transactionDetail'
  | 'home'
  | 'transfer'
  | 'history'
  | 'more';

export interface RouteDef {
  // Path pattern; ":id" stands for one path segment.
  pattern: string;
  page: PageKey;
  transition: Transition;
  // Position in the tab shell, for the four tab pages.
  tab?: number;
}

export const ROUTE_TABLE: readonly RouteDef[] = [
  { pattern: '/login', page: 'login', transition: 'default' },
  { pattern: '/register/basic', page: 'registerBasic', transition: 'slide' },
  { pattern: '/register/contact', page: 'registerContact', transition: 'slide' },
  { pattern: '/register/document', page: 'registerDocument', transition: 'slide' },
  { pattern: '/register/email', page: 'registerEmail', transition: 'slide' },
  { pattern: '/register/complete', page: 'registerComplete', transition: 'default' },
  { pattern: '/terms', page: 'terms', transition: 'slide' },
  { pattern: '/security-check', page: 'securityCheck', transition: 'default' },
  { pattern: '/password-recovery', page: 'passwordRecovery', transition: 'default' },
  { pattern: '/support', page: 'support', transition: 'default' },
  { pattern: '/security', page: 'security', transition: 'default' },
  { pattern: '/profile', page: 'profile', transition: 'default' },
  { pattern: '/registration-review', page: 'registrationReview', transition: 'default' },
  { pattern: '/registration-review/correction', page: 'registrationCorrection', transition: 'default' },
  { pattern: '/transfer/otp', page: 'transferOtp', transition: 'slide' },
  { pattern: '/transfer/preview', page: 'transferPreview', transition: 'slide' },
  { pattern: '/transfer/biometric', page: 'transferBiometric', transition: 'slide' },
  { pattern: '/transfer/new-contact', page: 'transferNewContact', transition: 'default' },
  { pattern: '/transfer/recipient', page: 'transferRecipient', transition: 'default' },
  { pattern: '/scan', page: 'scan', transition: 'default' },
  { pattern: '/scan/preview', page: 'scanPreview', transition: 'default' },
  { pattern: '/receive', page: 'receive', transition: 'default' },
  { pattern: '/link-bank', page: 'linkBank', transition: 'slide' },
  { pattern: '/link-bank/details', page: 'linkBankDetails', transition: 'slide' },
  { pattern: '/link-bank/confirm', page: 'linkBankConfirm', transition: 'slide' },
  { pattern: '/link-bank/success', page: 'linkBankSuccess', transition: 'default' },
  { pattern: '/affiliation-requests', page: 'affiliationRequests', transition: 'default' },
  { pattern: '/payment-contracts', page: 'paymentContracts', transition: 'default' },
  { pattern: '/notifications', page: 'notifications', transition: 'default' },
  { pattern: '/payment-contracts/new', page: 'paymentContractNew', transition: 'default' },
  { pattern: '/payment-contracts/:id', page: 'paymentContractDetail', transition: 'default' },
  // The tab shell's branches; the history detail opens above the shell.
  { pattern: '/home', page: 'home', transition: 'default', tab: 0 },
  { pattern: '/transfer', page: 'transfer', transition: 'default', tab: 1 },
  { pattern: '/history', page: 'history', transition: 'default', tab: 2 },
  { pattern: '/history/:id', page: 'transactionDetail', transition: 'default' },
  { pattern: '/more', page: 'more', transition: 'default', tab: 3 },
];

// The table lists the tabs in their order, so a tab's position is its index here.
export const TAB_ROUTES: readonly RouteDef[] = ROUTE_TABLE.filter((r) => r.tab !== undefined);

export const TAB_PAGES: readonly PageKey[] = TAB_ROUTES.map((r) => r.page);

export const Routes = {
  login: '/login',
  registerBasic: '/register/basic',
  registerContact: '/register/contact',
  registerDocument: '/register/document',
  registerEmail: '/register/email',
  registerComplete: '/register/complete',
  terms: '/terms',
  securityCheck: '/security-check',
  passwordRecovery: '/password-recovery',
  support: '/support',
  security: '/security',
  profile: '/profile',
  registrationReview: '/registration-review',
  registrationCorrection: '/registration-review/correction',
  transferOtp: '/transfer/otp',
  transferPreview: '/transfer/preview',
  transferBiometric: '/transfer/biometric',
  transferNewContact: '/transfer/new-contact',
  transferRecipient: '/transfer/recipient',
  scan: '/scan',
  scanPreview: '/scan/preview',
  receive: '/receive',
  linkBank: '/link-bank',
  linkBankDetails: '/link-bank/details',
  linkBankConfirm: '/link-bank/confirm',
  linkBankSuccess: '/link-bank/success',
  affiliationRequests: '/affiliation-requests',
  paymentContracts: '/payment-contracts',
  notifications: '/notifications',
  paymentContractNew: '/payment-contracts/new',
  paymentContractDetail: (id: string) => `/payment-contracts/${encodeURIComponent(id)}`,
  home: '/home',
  transfer: '/transfer',
  history: '/history',
  more: '/more',
  transactionDetail: (id: string) => `/history/${encodeURIComponent(id)}`,
} as const;

export interface RouteMatch {
  route: RouteDef;
  // The location without query or fragment.
  location: string;
  params: { id?: string };
}

/** The path without its query and fragment, with a lone trailing slash dropped. */
export function locationOf(path: string): string {
  let end = path.length;
  for (const mark of ['?', '#']) {
    const at = path.indexOf(mark);
    if (at >= 0 && at < end) end = at;
  }
  let location = path.slice(0, end) || '/';
  if (location.length > 1 && location.endsWith('/')) location = location.slice(0, -1);
  return location;
}

export function matchRoute(path: string): RouteMatch | null {
  const location = locationOf(path);
  const segments = location.split('/').slice(1);
  for (const route of ROUTE_TABLE) {
    const parts = route.pattern.split('/').slice(1);
    if (parts.length !== segments.length) continue;
    const params: { id?: string } = {};
    let ok = true;
    for (let i = 0; i < parts.length; i++) {
      if (parts[i].startsWith(':')) {
        if (segments[i] === '') {
          ok = false;
          break;
        }
        try {
          params.id = decodeURIComponent(segments[i]);
        } catch {
          ok = false;
          break;
        }
      } else if (parts[i] !== segments[i]) {
        ok = false;
        break;
      }
    }
    if (ok) return { route, location, params };
  }
  return null;
}

/** The path of a page with its parameter filled in. */
export function pathOf(route: RouteDef, params: { id?: string } = {}): string {
  return route.pattern.replace(':id', encodeURIComponent(params.id ?? ''));
}
