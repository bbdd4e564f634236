// How a failure below the HTTP client reads: the error codes Node's fetch puts on its cause chain.

export type TransportFailure = 'socket' | 'client' | 'tls';

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENOTCONN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** An error code of a failed or broken connection. */
export function isSocketErrorCode(code: string): boolean {
  return SOCKET_CODES.has(code);
}

function isTlsCode(code: string): boolean {
  return (
    code.startsWith('ERR_TLS_') ||
    code.startsWith('ERR_SSL_') ||
    code.startsWith('UNABLE_TO_') ||
    code.includes('CERT') ||
    code === 'EPROTO' ||
    code === 'HOSTNAME_MISMATCH'
  );
}

/** The string codes along the cause chain (six links at most), outermost first. */
export function errorCodesOf(error: unknown): { codes: string[]; hasCause: boolean } {
  const codes: string[] = [];
  let hasCause = false;
  let current: unknown = error;
  for (let depth = 0; depth < 6 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    const next = (current as { cause?: unknown }).cause;
    if (depth === 0 && next !== undefined && next !== null) hasCause = true;
    current = next;
  }
  return { codes, hasCause };
}

/**
 * How a failure of the HTTP stack is to be read. Node's fetch names the failing
 * layer in an error code; React Native and browsers report socket, DNS and TLS
 * failures alike as one bare error, which can only mean the connection failed.
 */
export function transportFailureOf(error: unknown): TransportFailure {
  const { codes, hasCause } = errorCodesOf(error);
  if (codes.some(isTlsCode)) return 'tls';
  if (codes.some((code) => SOCKET_CODES.has(code))) return 'socket';
  if (codes.length > 0 || hasCause) return 'client';
  return 'socket';
}
