import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useHolderState, useProvided } from '../core/state';
import { AuthCubit } from '../features/auth/auth-cubit';
import { LoginScreen } from '../features/auth/login-screen';
import { PasswordRecoveryScreen } from '../features/auth/password-recovery-screen';
import { SecurityVerificationScreen } from '../features/auth/security-verification-screen';
import { MoreScreen } from '../features/more/more-screen';
import { NotificationsScreen } from '../features/notifications/notifications-screen';
import { ProfileScreen } from '../features/profile/profile-screen';
import { SecurityScreen } from '../features/security/security-screen';
import { SupportScreen } from '../features/support/support-screen';
import { TermsReadOnlyScreen } from '../features/register/terms-agreement';
import { comingSoon } from './coming-soon-screen';
import type { PageComponents } from './router/router-view';

// A person held on the review page must still be able to leave it.
function SignOutFromReview() {
  const auth = useProvided(AuthCubit);
  const submitting = useHolderState(auth, (s) => s.submitting);
  return (
    <View style={styles.actions}>
      <Button mode="outlined" disabled={submitting} onPress={() => void auth.logout()}>
        {submitting ? 'Cerrando sesión…' : 'Cerrar sesión'}
      </Button>
    </View>
  );
}

/** The page shown for every path of the route table. */
export const APP_PAGES: PageComponents = {
  login: LoginScreen,
  registerBasic: comingSoon('Datos personales'),
  registerContact: comingSoon('Datos de contacto'),
  registerDocument: comingSoon('Documento de identidad'),
  registerEmail: comingSoon('Confirma tu correo'),
  registerComplete: comingSoon('Registro completo'),
  terms: TermsReadOnlyScreen,
  securityCheck: SecurityVerificationScreen,
  passwordRecovery: PasswordRecoveryScreen,
  support: SupportScreen,
  security: SecurityScreen,
  profile: ProfileScreen,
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
  notifications: NotificationsScreen,
  paymentContractNew: comingSoon('Nuevo contrato'),
  paymentContractDetail: comingSoon('Contrato de pago'),
  transactionDetail: comingSoon('Detalle del movimiento'),
  home: comingSoon('Inicio', { tab: true }),
  transfer: comingSoon('Transferir', { tab: true }),
  history: comingSoon('Historial', { tab: true }),
  more: MoreScreen,
};

const styles = StyleSheet.create({
  actions: { alignItems: 'center' },
});
