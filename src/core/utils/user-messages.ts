/*
 * Turns a caught value into the Spanish sentence a screen shows, and tells whether repeating the
 * action may help. An ApiException is read by its code first, then by the server's own wording,
 * then by its kind. Anything else is sorted by transport code, name and message, with the caller's
 * fallback as the last answer. The retry test reuses the same connection and timeout checks, and
 * nothing here keeps state between calls.
 */
import { ApiException, errorCodesOf, isSocketErrorCode, statusOnlyMessage, transportFailureOf } from '@/data/network/api-client';

const DEFAULT_FALLBACK = 'Algo no salió bien. Intenta de nuevo.';
const CONNECTION = 'No pudimos conectar con Quenvo. Revisa tu conexión.';
const TOO_SLOW = 'La operación tardó demasiado. Intenta de nuevo.';
const UNEXPECTED_ANSWER = 'Recibimos una respuesta inesperada del servidor.';
const UNAVAILABLE = 'El servicio no está disponible. Intenta de nuevo.';
const SESSION_EXPIRED = 'Tu sesión expiró. Inicia sesión nuevamente.';
const CHECK_DATA = 'Revisa los datos ingresados e intenta de nuevo.';

// Whether the backend said anything a person can read: the client's own status line is not that.
function isOwnWording(text: string, status: number | null): boolean {
  // Blankness is judged on trimmed text, but the status line must match exactly. With a null
  // status there is no status line to compare, so non-blank text passes.
  return text.trim() !== '' && (status === null || text !== statusOnlyMessage(status));
}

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

// What fetch implementations say when the connection failed and nothing more.
const NETWORK_FAILURE_MESSAGES = [
  'network request failed',
  'failed to fetch',
  'fetch failed',
  'load failed',
  'networkerror when attempting to fetch resource.',
];

function nameOf(error: unknown): string {
  // The cast only satisfies the compiler. Optional chaining covers null and undefined, and a
  // thrown string or number has no name, so it gives ''.
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

// A failed connection or a broken HTTP exchange below the API client. A TLS
// failure is neither: trying again over another network will not mend it.
function isConnectionError(error: unknown): boolean {
  // Must run before the code and message checks, since a TLS failure could also match one of them.
  if (transportFailureOf(error) === 'tls') return false;
  // The outermost code decides.
  const [code] = errorCodesOf(error).codes;
  // A code settles the matter alone: with an unlisted code, even the message "fetch failed" gives
  // false. HPE_ is the prefix of Node's HTTP parser errors.
  if (code !== undefined) return isSocketErrorCode(code) || code.startsWith('HPE_');
  const message = messageOf(error).toLowerCase();
  // Messages are compared whole, so "Failed to fetch" matches but "Failed to fetch user" does not.
  // Only "fetch failed:" may carry more text after it.
  return nameOf(error) === 'NetworkError' || NETWORK_FAILURE_MESSAGES.includes(message) || message.startsWith('fetch failed:');
}

function isTimeoutError(error: unknown): boolean {
  return nameOf(error) === 'TimeoutError';
}

// JSON parse errors and bytes that are not text in their character set.
function isFormatError(error: unknown): boolean {
  const name = nameOf(error);
  return name === 'SyntaxError' || name === 'FormatError';
}

function messageOfApiException(error: ApiException, fallback: string): string {
  // The own-property test keeps a code such as "constructor" from finding a member inherited from
  // Object.prototype and returning a function as the sentence.
  if (error.code !== null && Object.prototype.hasOwnProperty.call(TEXT_OF_CODE, error.code)) {
    return TEXT_OF_CODE[error.code];
  }
  if (error.hasServerWording && isOwnWording(error.serverWording, error.status)) return error.serverWording;
  switch (error.kind) {
    case 'offline':
      return CONNECTION;
    case 'timeout':
      return TOO_SLOW;
    case 'malformedResponse':
      return UNEXPECTED_ANSWER;
    case 'server':
      return UNAVAILABLE;
    case 'unauthorized':
      return SESSION_EXPIRED;
    case 'forbidden':
      return 'No tienes permiso para realizar esta acción.';
    case 'validation':
      return isOwnWording(error.message, error.status) ? error.message : CHECK_DATA;
    case 'request':
    case 'unknown':
      // A wrapped cause without a status counts as a lost connection. Otherwise the status
      // decides: 503 gives UNAVAILABLE, 404 the fallback.
      if (error.cause !== null && error.status === null) return CONNECTION;
      if (error.status !== null && error.status >= 500) return UNAVAILABLE;
      return fallback;
  }
}

/** The Spanish sentence to show for any failure. */
export function userMessageOf(error?: unknown, { fallback = DEFAULT_FALLBACK }: { fallback?: string } = {}): string {
  if (error === null || error === undefined) return fallback;
  if (error instanceof ApiException) return messageOfApiException(error, fallback);
  if (isConnectionError(error)) return CONNECTION;
  if (isTimeoutError(error)) return TOO_SLOW;
  if (isFormatError(error)) return UNEXPECTED_ANSWER;
  return fallback;
}

/** Whether trying the same thing again may succeed. */
export function isRetryable(error: unknown): boolean {
  if (error instanceof ApiException) {
    // The last two tests apply whatever the kind: a malformedResponse with status 502 is
    // retryable, one with status 200 is not.
    return (
      error.kind === 'offline' ||
      error.kind === 'timeout' ||
      error.kind === 'server' ||
      (error.cause !== null && error.status === null) ||
      (error.status !== null && error.status >= 500)
    );
  }
  return isConnectionError(error) || isTimeoutError(error);
}
