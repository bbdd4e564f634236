// What a backend failure says to the person who sees it: the backend's codes, its own words when
// they are fit to show, and otherwise a sentence for the kind of failure.
import { FailureTexts } from '@/core/utils/user-messages';

import type { ApiException } from './api-exception';

/**
 * Shown both for kind 'server' and for any status of 500 or more that came under 'request' or
 * 'unknown'.
 */
const UNAVAILABLE = 'El servicio no está disponible. Intenta de nuevo.';
/**
 * Shared by the three refresh-token codes and the kind 'unauthorized', so a lost session reads the
 * same whichever way it is reported.
 */
const SESSION_EXPIRED = 'Tu sesión expiró. Inicia sesión nuevamente.';
const CHECK_DATA = 'Revisa los datos ingresados e intenta de nuevo.';

/**
 * Keyed by the backend's exact, case-sensitive code. An entry here wins over the backend's own
 * text and over the kind's sentence.
 */
const TEXT_OF_CODE: Record<string, string> = {
  kyc_not_verified: 'Tu registro aún no está aprobado para usar esta función.',
  registration_not_editable: 'Esta solicitud no puede modificarse en este momento.',
  platform_not_allowed: 'Esta cuenta no puede ingresar a la aplicación móvil.',
  invalid_credentials: 'Correo o contraseña incorrectos.',
  account_locked: 'Demasiados intentos fallidos. Espera unos minutos e intenta de nuevo.',
  account_blocked: 'Tu cuenta está bloqueada. Contacta a soporte para reactivarla.',
  login_otp_resend_unavailable: 'No pudimos reenviar el código. Revisa tu correo o vuelve a iniciar sesión para recibir uno nuevo.',
  transfer_otp_resend_unavailable:
    'No pudimos reenviar el código. Usa el que te enviamos o cancela e inicia la transferencia de nuevo.',
  bulk_read_unavailable: 'No pudimos marcar todas como leídas. Ábrelas una a una o intenta más tarde.',
  device_platform_unsupported: 'Esta autorización solo está disponible en la app para Android o iOS.',
  otp_challenge_expired: 'La verificación expiró. Inicia sesión nuevamente.',
  invalid_refresh_token: SESSION_EXPIRED,
  refresh_token_expired: SESSION_EXPIRED,
  refresh_token_reused: SESSION_EXPIRED,
};

/** The client's own message for an error answer that brings none: technical, never shown. */
export function statusOnlyMessage(status: number): string {
  return `request failed with status ${status}`;
}

// Whether the backend said anything a person can read: the client's own status line is not that.
function isOwnWording(text: string, status: number | null): boolean {
  // Exact comparison: with status 500, "request failed with status 500" is not own wording.
  // Without a status there is no such line to compare with, so any non-blank text counts.
  return text.trim() !== '' && (status === null || text !== statusOnlyMessage(status));
}

/**
 * Goes from the most specific source to the least: text of the code, the backend's words, then the
 * kind. The order matters: code 'invalid_credentials' with kind 'unauthorized' must give the
 * credentials text, not the expired-session one.
 */
export function userMessageOfApiException(error: ApiException, fallback: string): string {
  // An own-property check, because a code such as 'constructor' would otherwise find a member
  // inherited from Object.prototype.
  if (error.code !== null && Object.prototype.hasOwnProperty.call(TEXT_OF_CODE, error.code)) {
    return TEXT_OF_CODE[error.code];
  }
  // Both tests are needed: hasServerWording is true for every validation failure, even one whose
  // message is only the client's status line.
  if (error.hasServerWording && isOwnWording(error.serverWording, error.status)) return error.serverWording;
  switch (error.kind) {
    case 'offline':
      return FailureTexts.connection;
    case 'timeout':
      return FailureTexts.tooSlow;
    case 'malformedResponse':
      return FailureTexts.unexpectedAnswer;
    case 'server':
      return UNAVAILABLE;
    case 'unauthorized':
      return SESSION_EXPIRED;
    case 'forbidden':
      return 'No tienes permiso para realizar esta acción.';
    case 'validation':
      // A 422 whose message is "request failed with status 422" ends here with CHECK_DATA.
      return isOwnWording(error.message, error.status) ? error.message : CHECK_DATA;
    case 'request':
    case 'unknown':
      // A cause without a status means the call failed without an HTTP status to report. The
      // 'request client failure' built from a transport error is such a case, although its kind is
      // 'request'.
      if (error.cause !== null && error.status === null) return FailureTexts.connection;
      if (error.status !== null && error.status >= 500) return UNAVAILABLE;
      // The caller's fallback is used only for these two kinds, for example 'request' with status
      // 404 and no usable wording.
      return fallback;
  }
}

/**
 * The last two tests ignore the kind: a 'malformedResponse' with status 502 is retryable, while a
 * 'request' with status 409 is not.
 */
export function isRetryableApiException(error: ApiException): boolean {
  return (
    error.kind === 'offline' ||
    error.kind === 'timeout' ||
    error.kind === 'server' ||
    (error.cause !== null && error.status === null) ||
    (error.status !== null && error.status >= 500)
  );
}
