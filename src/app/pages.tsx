import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolderState, useProvided } from '../core/state';
import { AppButton } from '../core/widgets/app-button';
import { AuthCubit } from '../features/auth/auth-cubit';
import { LoginScreen } from '../features/auth/login-screen';
import { comingSoon } from './coming-soon-screen';
import { type PageKey, TAB_PAGES } from './router/routes';
import type { PageComponents } from './router/router-view';
import { useAppTheme, withPaperScope } from '@/core/theme';

// A person held on the review page must still be able to leave it.
function SignOutFromReview() {
  const auth = useProvided(AuthCubit);
  const submitting = useHolderState(auth, (s) => s.submitting);
  return (
    <View style={styles.actions}>
      <AppButton
        variant="outlined"
        expanded={false}
        label="Cerrar sesión"
        loading={submitting}
        loadingLabel="Cerrando sesión…"
        onPress={() => void auth.logout()}
        testID="review-sign-out"
      />
    </View>
  );
}

/** The blank page shown for the moment a page's code is being fetched. */
function PageLoading() {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

/**
 * A page whose code arrives when it is first shown: on the web each becomes a bundle of its own, so
 * start-up loads only what the first page needs.
 */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  function LazyPage() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    );
  }
  return LazyPage;
}

const PAGES: PageComponents = {
  login: LoginScreen,
  registerBasic: comingSoon('Datos personales'),
  registerContact: comingSoon('Datos de contacto'),
  registerDocument: comingSoon('Documento de identidad'),
  registerEmail: comingSoon('Confirma tu correo'),
  registerComplete: comingSoon('Registro completo'),
  terms: lazyPage(() => import('../features/register/terms-agreement').then((m) => m.TermsReadOnlyScreen)),
  securityCheck: lazyPage(() => import('../features/auth/security-verification-screen').then((m) => m.SecurityVerificationScreen)),
  passwordRecovery: lazyPage(() => import('../features/auth/password-recovery-screen').then((m) => m.PasswordRecoveryScreen)),
  support: lazyPage(() => import('../features/support/support-screen').then((m) => m.SupportScreen)),
  security: lazyPage(() => import('../features/security/security-screen').then((m) => m.SecurityScreen)),
  profile: lazyPage(() => import('../features/profile/profile-screen').then((m) => m.ProfileScreen)),
  registrationReview: comingSoon('Revisión de tu registro', { extra: () => <SignOutFromReview /> }),
  registrationCorrection: comingSoon('Corregir registro'),
  transferOtp: comingSoon('Código de verificación'),
  transferPreview: comingSoon('Confirmar transferencia'),
  transferBiometric: comingSoon('Autorización biométrica'),
  transferNewContact: comingSoon('Nuevo contacto'),
  transferRecipient: comingSoon('Buscar destinatario'),
  scan: comingSoon('Escanear QR'),
  scanPreview: comingSoon('Pagar con QR'),
  receive: comingSoon('Recibir un pago'),
  linkBank: comingSoon('Afiliar una cuenta'),
  linkBankDetails: comingSoon('Datos de la cuenta'),
  linkBankConfirm: comingSoon('Confirmar afiliación'),
  linkBankSuccess: comingSoon('Cuenta afiliada'),
  affiliationRequests: comingSoon('Solicitudes de afiliación'),
  paymentContracts: comingSoon('Contratos de pago'),
  notifications: lazyPage(() => import('../features/notifications/notifications-screen').then((m) => m.NotificationsScreen)),
  paymentContractNew: comingSoon('Nuevo contrato'),
  paymentContractDetail: comingSoon('Contrato de pago'),
  transactionDetail: comingSoon('Detalle del movimiento'),
  home: comingSoon('Inicio', { tab: true }),
  transfer: comingSoon('Transferir', { tab: true }),
  history: comingSoon('Historial', { tab: true }),
  more: lazyPage(() => import('../features/more/more-screen').then((m) => m.MoreScreen)),
};

// The sign-in page draws without the toolkit, so start-up need not load it; the tab pages share the
// shell's scope; every other page opens its own.
const WITHOUT_OWN_SCOPE: ReadonlySet<PageKey> = new Set<PageKey>(['login', ...TAB_PAGES]);

/** The given pages, each inside the toolkit scope the app gives it. */
export function withPageScopes<T extends Partial<PageComponents>>(pages: T): T {
  return Object.fromEntries(
    (Object.entries(pages) as [PageKey, ComponentType][]).map(([key, page]) => [
      key,
      WITHOUT_OWN_SCOPE.has(key) ? page : withPaperScope(page),
    ]),
  ) as T;
}

/** The page shown for every path of the route table. */
export const APP_PAGES: PageComponents = withPageScopes(PAGES);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { alignItems: 'center' },
});
