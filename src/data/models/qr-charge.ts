import { Equatable } from '@/core/utils/equality';
import { epochSeconds, parseIsoDateTime } from '@/core/utils/iso-date';
import { asJsonObject, readIdOrNull, readNumberOrNull, readString, readStringOrNull, textForm } from '@/core/utils/json-read';

export interface QrChargeInit {
  alias?: string;
  amount?: number | null;
  concept?: string;
  expiresAt: Date;
  id?: string | null;
  code?: string | null;
  currency?: string;
  status?: string;
  payload?: string | null;
  beneficiaryName?: string | null;
  bankName?: string | null;
  maskedAccount?: string | null;
}

/** A request for money shown as a QR code. */
export class QrCharge extends Equatable {
  /** Payment alias of the person who receives. */
  readonly alias: string;
  /** Null lets the payer choose. */
  readonly amount: number | null;
  readonly concept: string;
  readonly expiresAt: Date;
  /** Cancelling needs it. */
  readonly id: string | null;
  /** What a payer scans and pays by. */
  readonly code: string | null;
  readonly currency: string;
  /** The backend's word as it came, such as "ACTIVE". */
  readonly status: string;
  /** Text for the QR code prepared by the backend. */
  readonly payload: string | null;
  readonly beneficiaryName: string | null;
  readonly bankName: string | null;
  readonly maskedAccount: string | null;

  constructor(init: QrChargeInit) {
    super();
    this.alias = init.alias ?? '';
    this.amount = init.amount ?? null;
    this.concept = init.concept ?? '';
    this.expiresAt = init.expiresAt;
    this.id = init.id ?? null;
    this.code = init.code ?? null;
    this.currency = init.currency ?? 'DOP';
    this.status = init.status ?? 'UNKNOWN';
    this.payload = init.payload ?? null;
    this.beneficiaryName = init.beneficiaryName ?? null;
    this.bankName = init.bankName ?? null;
    this.maskedAccount = init.maskedAccount ?? null;
  }

  protected get props(): readonly unknown[] {
    return [
      this.alias,
      this.amount,
      this.concept,
      this.expiresAt,
      this.id,
      this.code,
      this.currency,
      this.status,
      this.payload,
      this.beneficiaryName,
      this.bankName,
      this.maskedAccount,
    ];
  }

  get isCancelled(): boolean {
    return this.status.toUpperCase() === 'CANCELLED';
  }

  get isCancellable(): boolean {
    return this.isCancellableAt(new Date());
  }

  /** Is active and has not expired at `now`. */
  isActiveAt(now: Date): boolean {
    return this.status.toUpperCase() === 'ACTIVE' && this.expiresAt.getTime() > now.getTime();
  }

  /** Has an id, is active and has not expired at `now`. */
  isCancellableAt(now: Date): boolean {
    return this.id !== null && this.isActiveAt(now);
  }

  /** The text inside the QR code: the backend's payload, or our own "quenvo://pay?..." URI. */
  toPayload(): string {
    if (this.payload !== null) return this.payload;
    const params: [string, string][] = [['to', this.alias]];
    if (this.code !== null) params.push(['code', this.code]);
    if (this.amount !== null) params.push(['amount', this.amount.toFixed(2)]);
    if (this.concept !== '') params.push(['concept', this.concept]);
    params.push(['exp', String(epochSeconds(this.expiresAt))]);
    return `quenvo://pay?${params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
  }

  static fromJson(json: unknown): QrCharge {
    const j = asJsonObject(json, 'QrCharge');
    return new QrCharge({
      alias: readString(j, 'alias', ''),
      amount: readNumberOrNull(j, 'amount'),
      concept: readString(j, 'concept', ''),
      expiresAt: parseIsoDateTime(textForm(j.expiresAt)) ?? new Date(0),
      id: readIdOrNull(j, 'id'),
      code: readStringOrNull(j, 'code'),
      currency: readString(j, 'currency', 'DOP'),
      status: readString(j, 'status', 'UNKNOWN'),
      payload: readStringOrNull(j, 'payload'),
      beneficiaryName: readStringOrNull(j, 'beneficiaryName'),
      bankName: readStringOrNull(j, 'bankName'),
      maskedAccount: readStringOrNull(j, 'maskedAccount'),
    });
  }
}

/** Reading of scanned QR texts. */
export const QrPayload = {
  /**
   * The charge code inside one of our payloads ("quenvo://pay?...&code=..."), trimmed;
   * null for anything else, including a payload without a code. Never throws.
   */
  codeFrom(scanned: string): string | null {
    try {
      const uri = parseUri(scanned.trim());
      if (uri === null || uri.scheme.toLowerCase() !== 'quenvo' || uri.host?.toLowerCase() !== 'pay') return null;
      const code = uri.query === null ? null : queryParameter(uri.query, 'code');
      if (code === null) return null;
      const trimmed = code.trim();
      return trimmed === '' ? null : trimmed;
    } catch {
      return null;
    }
  },
};

const HEX = '0123456789ABCDEF';

// TextEncoder turns a lone surrogate into U+FFFD rather than failing.
let utf8Encoder: TextEncoder | null = null;
// Fatal, so bytes that are no UTF-8 throw; the BOM is kept as a character like any other.
let utf8Decoder: TextDecoder | null = null;

function utf8(text: string): Uint8Array {
  utf8Encoder ??= new TextEncoder();
  return utf8Encoder.encode(text);
}

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

/** HTML-form encoding: a blank is "+", letters, digits and - . _ ~ stay, every other byte is %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const b of utf8(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

/** Undoes `formEncode` ("+" is a blank); null for a broken %-escape or bytes that are no UTF-8. */
export function formDecode(text: string): string | null {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '+') {
      out += ' ';
      i++;
    } else if (ch === '%') {
      // A run of escapes is decoded together: one character may take several bytes.
      const bytes: number[] = [];
      while (i < text.length && text[i] === '%') {
        const hex = text.slice(i + 1, i + 3);
        if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
        bytes.push(parseInt(hex, 16));
        i += 3;
      }
      const decoded = decodeUtf8(bytes);
      if (decoded === null) return null;
      out += decoded;
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}

function decodeUtf8(bytes: number[]): string | null {
  utf8Decoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return utf8Decoder.decode(Uint8Array.from(bytes));
  } catch {
    return null;
  }
}

interface ParsedUri {
  scheme: string;
  /** Null when the URI has no authority ("//..."). */
  host: string | null;
  /** Null when there is no "?". */
  query: string | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Just enough of RFC 3986 to find scheme, host and query; null when the text is not a URI. */
function parseUri(text: string): ParsedUri | null {
  // Blanks and control characters cannot stand in a URI.
  if (text === '' || /[\u0000-\u0020\u007f]/.test(text)) return null;
  const m = SCHEME.exec(text);
  if (m === null) return null;
  let rest = text.slice(m[0].length);
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const query = queryAt >= 0 ? rest.slice(queryAt + 1) : null;
  const hierPart = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
  let host: string | null = null;
  if (hierPart.startsWith('//')) {
    const slashAt = hierPart.indexOf('/', 2);
    const authority = slashAt >= 0 ? hierPart.slice(2, slashAt) : hierPart.slice(2);
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    const portAt = hostAndPort.lastIndexOf(':');
    host = portAt >= 0 && !hostAndPort.endsWith(']') ? hostAndPort.slice(0, portAt) : hostAndPort;
    if (portAt >= 0 && !/^\d*$/.test(hostAndPort.slice(portAt + 1))) return null;
  }
  return { scheme: m[1], host, query };
}

/** The decoded value of the first parameter named `name`; null when absent. Throws on broken escapes. */
function queryParameter(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = formDecode(eq >= 0 ? pair.slice(0, eq) : pair);
    const value = formDecode(eq >= 0 ? pair.slice(eq + 1) : '');
    if (key === null || value === null) throw new URIError('Malformed query');
    if (key === name) return value;
  }
  return null;
}
