/*
 * Builds the table that gives each page key its component. Sign-in is imported directly and so
 * belongs to start-up; the other entries go through `lazyPage`, which joins a page's import with
 * the preload of the toolkit's scope. The finished table passes once through `withPageScopes`,
 * which wraps each page according to its key and carries `preload` over to the wrapper. All this
 * wrapping happens while the module is evaluated, so component types stay the same from render to
 * render, while the imports themselves wait for a first showing or a `preload`.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../features/auth/login-screen';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { withPageLife } from './router/page-life';
import { type PageKey, TAB_PAGES } from './router/routes';
import type { PageComponents, PreloadablePage } from './router/router-view';
import { PaperScope, useAppTheme, withPaperScope } from '@/core/theme';

/** The blank page shown for the moment a page's code is being fetched. */
function PageLoading() {
  // Read when the blank page is drawn, not when `lazyPage` makes its element, so the colour
  // follows the theme in use at that moment.
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

/**
 * A page whose code arrives when it is first shown: on the web each becomes a bundle of its own, so
 * start-up loads only what the first page needs.
 */
export function lazyPage(load: () => Promise<ComponentType>): PreloadablePage {
  // The toolkit's scope comes with the page's code, so the page is drawn with it in its first frame.
  return lazyComponent(() => Promise.all([load(), PaperScope.preload()]).then(([page]) => page), <PageLoading />);
}

/**
 * Each `import()` sits inside an arrow function, so building this table fetches nothing. The paths
 * are written out as literals because the bundler must see them to split the code; a shared helper
 * taking the path as a variable would defeat that. The screens are named exports, while `lazyPage`
 * wants a promise of the component itself, hence the `then` that picks one: `terms` resolves to
 * `m.TermsScreen`, not to the module.
 */
const PAGES: PageComponents = {
  login: LoginScreen,
  registerBasic: lazyPage(() => import('../features/register/register-basic-info-screen').then((m) => m.RegisterBasicInfoScreen)),
  registerContact: lazyPage(() => import('../features/register/register-contact-screen').then((m) => m.RegisterContactScreen)),
  registerDocument: lazyPage(() => import('../features/register/register-document-screen').then((m) => m.RegisterDocumentScreen)),
  registerEmail: lazyPage(() =>
    import('../features/register/register-email-confirmation-screen').then((m) => m.RegisterEmailConfirmationScreen),
  ),
  registerComplete: lazyPage(() => import('../features/register/register-complete-screen').then((m) => m.RegisterCompleteScreen)),
  terms: lazyPage(() => import('../features/register/terms-screen').then((m) => m.TermsScreen)),
  securityCheck: lazyPage(() => import('../features/auth/security-verification-screen').then((m) => m.SecurityVerificationScreen)),
  passwordRecovery: lazyPage(() => import('../features/auth/password-recovery-screen').then((m) => m.PasswordRecoveryScreen)),
  support: lazyPage(() => import('../features/support/support-screen').then((m) => m.SupportScreen)),
  security: lazyPage(() => import('../features/security/security-screen').then((m) => m.SecurityScreen)),
  profile: lazyPage(() => import('../features/profile/profile-screen').then((m) => m.ProfileScreen)),
  registrationReview: lazyPage(() =>
    import('../features/register/registration-review-screen').then((m) => m.RegistrationReviewScreen),
  ),
  registrationCorrection: lazyPage(() =>
    import('../features/register/registration-correction-screen').then((m) => m.RegistrationCorrectionScreen),
  ),
  transferOtp: lazyPage(() => import('../features/transfer/otp-verification-screen').then((m) => m.OtpVerificationScreen)),
  transferPreview: lazyPage(() => import('../features/transfer/transfer-preview-screen').then((m) => m.TransferPreviewScreen)),
  transferBiometric: lazyPage(() => import('../features/transfer/biometric-auth-screen').then((m) => m.BiometricAuthScreen)),
  transferNewContact: lazyPage(() => import('../features/transfer/add-contact-screen').then((m) => m.AddContactScreen)),
  transferRecipient: lazyPage(() => import('../features/transfer/resolve-recipient-screen').then((m) => m.ResolveRecipientScreen)),
  scan: lazyPage(() => import('../features/qr/scan-qr-screen').then((m) => m.ScanQrScreen)),
  scanPreview: lazyPage(() => import('../features/qr/qr-payment-preview-screen').then((m) => m.QrPaymentPreviewScreen)),
  receive: lazyPage(() => import('../features/qr/receive-payment-screen').then((m) => m.ReceivePaymentScreen)),
  linkBank: lazyPage(() => import('../features/link-bank/select-bank-screen').then((m) => m.SelectBankScreen)),
  linkBankDetails: lazyPage(() => import('../features/link-bank/account-details-screen').then((m) => m.AccountDetailsScreen)),
  linkBankConfirm: lazyPage(() =>
    import('../features/link-bank/account-link-confirmation-screen').then((m) => m.AccountLinkConfirmationPage),
  ),
  linkBankSuccess: lazyPage(() => import('../features/link-bank/account-linked-screen').then((m) => m.AccountLinkedScreen)),
  affiliationRequests: lazyPage(() =>
    import('../features/link-bank/affiliation-requests-screen').then((m) => m.AffiliationRequestsScreen),
  ),
  paymentContracts: lazyPage(() => import('../features/contracts/payment-contracts-screen').then((m) => m.PaymentContractsScreen)),
  notifications: lazyPage(() => import('../features/notifications/notifications-screen').then((m) => m.NotificationsScreen)),
  paymentContractNew: lazyPage(() =>
    import('../features/contracts/create-payment-contract-screen').then((m) => m.CreatePaymentContractScreen),
  ),
  paymentContractDetail: lazyPage(() =>
    import('../features/contracts/payment-contract-detail-screen').then((m) => m.PaymentContractDetailScreen),
  ),
  transactionDetail: lazyPage(() =>
    import('../features/transaction-detail/transaction-detail-screen').then((m) => m.TransactionDetailScreen),
  ),
  home: lazyPage(() => import('../features/home/dashboard-screen').then((m) => m.DashboardScreen)),
  transfer: lazyPage(() => import('../features/transfer/transfer-screen').then((m) => m.TransferScreen)),
  history: lazyPage(() => import('../features/history/history-screen').then((m) => m.HistoryScreen)),
  more: lazyPage(() => import('../features/more/more-screen').then((m) => m.MoreScreen)),
};

// The sign-in page draws without the toolkit, so start-up need not load it; the tab pages share the
// shell's scope; every other page opens its own.
const WITHOUT_OWN_SCOPE: ReadonlySet<PageKey> = new Set<PageKey>(['login', ...TAB_PAGES]);

/** The given pages, each inside the toolkit scope the app gives it and told of its own life. */
export function withPageScopes<T extends Partial<PageComponents>>(pages: T): T {
  // A key in the set gives `withPageLife(page)`; any other gives
  // `withPageLife(withPaperScope(page))`, so the page's life is known inside its scope too. The
  // life wrapper is a new function without the page's own properties, so `preload` must be copied
  // or callers could no longer fetch the code early; a page that has none gets `undefined`.
  // `Object.assign` writes to that new wrapper, leaving the given page untouched. Call this
  // outside rendering: each call makes new component types, and React would remount the pages and
  // drop their state.
  return Object.fromEntries(
    (Object.entries(pages) as [PageKey, ComponentType][]).map(([key, page]): [PageKey, PreloadablePage] => [
      key,
      Object.assign(withPageLife(WITHOUT_OWN_SCOPE.has(key) ? page : withPaperScope(page)), {
        preload: (page as PreloadablePage).preload,
      }),
    ]),
  ) as T;
}

/** The page shown for every path of the route table. */
export const APP_PAGES: PageComponents = withPageScopes(PAGES);

/**
 * `flex: 1` is what gives the childless loading view a height; without it the background would not
 * show. The constant may stand below the table because `lazyPage` only creates the `PageLoading`
 * element during module evaluation; its body, which reads `styles`, runs later, when React draws
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
