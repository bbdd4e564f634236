/*
 * Runs failures of many shapes through userMessageOf and isRetryable together, so that the
 * sentence and the retry answer are checked on the same error. The errors are built by hand and no
 * request is made. A second table covers absent errors and the default fallback.
 */
import { isRetryable, userMessageOf, type WordedFailure } from './user-messages';

/**
 * Written out again rather than taken from FailureTexts, so that a sentence changed there fails
 * here.
 */
const CONNECTION = 'No pudimos conectar con Quenvo. Revisa tu conexión.';
const TOO_SLOW = 'La operación tardó demasiado. Intenta de nuevo.';
const UNEXPECTED = 'Recibimos una respuesta inesperada del servidor.';
const DEFAULT_FALLBACK = 'Algo no salió bien. Intenta de nuevo.';
const FALLBACK = 'No pudimos cargar tus cuentas.';

/**
 * The code sits on the cause, as with Node's fetch, so errorCodesOf must walk one link to find it.
 * It outranks the message: CERT_HAS_EXPIRED reads as TLS and gets the fallback, although "fetch
 * failed" without a code would count as a connection error.
 */
const withCode = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('x'), { code }) });
/**
 * With an empty text the failure returns the fallback it was handed, which proves that
 * userMessageOf passes it on.
 */
const worded = (text: string, retryable: boolean): WordedFailure => ({ userMessage: (fallback) => text || fallback, retryable });

describe('userMessageOf and isRetryable', () => {
  test.each([
    // A failure that words itself.
    { name: 'a worded failure', error: worded('Texto propio.', true), text: 'Texto propio.', retry: true },
    { name: 'a worded failure without words', error: worded('', false), text: FALLBACK, retry: false },
    { name: 'Node socket failure', error: withCode('ECONNRESET'), text: CONNECTION, retry: true },
    { name: 'Node HTTP protocol error', error: withCode('HPE_INVALID_CHUNK_SIZE'), text: CONNECTION, retry: true },
    { name: 'Node TLS failure', error: withCode('CERT_HAS_EXPIRED'), text: FALLBACK, retry: false },
    { name: 'React Native network failure', error: new TypeError('Network request failed'), text: CONNECTION, retry: true },
    {
      name: 'a platform time-out',
      error: Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      text: TOO_SLOW,
      retry: true,
    },
    { name: 'a JSON parse error', error: new SyntaxError('Unexpected token < in JSON'), text: UNEXPECTED, retry: false },
    { name: 'a simulated-backend error', error: new Error('Saldo insuficiente en la cuenta.'), text: FALLBACK, retry: false },
    {
      name: 'a TypeError from a bug',
      error: new TypeError("Cannot read properties of undefined (reading 'id')"),
      text: FALLBACK,
      retry: false,
    },
    { name: 'a thrown text', error: 'boom', text: FALLBACK, retry: false },
  ])('$name', ({ error, text, retry }) => {
    expect(userMessageOf(error, { fallback: FALLBACK })).toBe(text);
    expect(isRetryable(error)).toBe(retry);
  });

  // Undefined options set off the parameter's default, and the general sentence then fills in as
  // the fallback.
  test.each([
    { error: undefined, options: undefined, text: DEFAULT_FALLBACK },
    { error: null, options: undefined, text: DEFAULT_FALLBACK },
    { error: null, options: { fallback: FALLBACK }, text: FALLBACK },
    { error: new Error('x'), options: undefined, text: DEFAULT_FALLBACK },
  ])('fallback for $error', ({ error, options, text }) => {
    expect(userMessageOf(error, options)).toBe(text);
  });
});
