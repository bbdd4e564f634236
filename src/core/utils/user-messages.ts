import { errorCodesOf, isSocketErrorCode, transportFailureOf } from './transport-failure';

const DEFAULT_FALLBACK = 'Algo no salió bien. Intenta de nuevo.';

/** Sentences for failures that any side may report. */
export const FailureTexts = {
  connection: 'No pudimos conectar con Quenvo. Revisa tu conexión.',
  tooSlow: 'La operación tardó demasiado. Intenta de nuevo.',
  unexpectedAnswer: 'Recibimos una respuesta inesperada del servidor.',
} as const;

/**
 * A failure that words itself: the backend's failures know their codes and their own words,
 * which this module does not.
 */
export interface WordedFailure {
  /** The sentence to show, or `fallback` when the failure has none of its own. */
  userMessage(fallback: string): string;
  /** Whether trying the same thing again may succeed. */
  readonly retryable: boolean;
}

function isWordedFailure(error: unknown): error is WordedFailure {
  if (typeof error !== 'object' || error === null) return false;
  const failure = error as Partial<WordedFailure>;
  return typeof failure.userMessage === 'function' && typeof failure.retryable === 'boolean';
}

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

/** The Spanish sentence to show for any failure. */
export function userMessageOf(error?: unknown, { fallback = DEFAULT_FALLBACK }: { fallback?: string } = {}): string {
  if (error === null || error === undefined) return fallback;
  if (isWordedFailure(error)) return error.userMessage(fallback);
  if (isConnectionError(error)) return FailureTexts.connection;
  if (isTimeoutError(error)) return FailureTexts.tooSlow;
  if (isFormatError(error)) return FailureTexts.unexpectedAnswer;
  return fallback;
}

/** Whether trying the same thing again may succeed. */
export function isRetryable(error: unknown): boolean {
  if (isWordedFailure(error)) return error.retryable;
  return isConnectionError(error) || isTimeoutError(error);
}
