/*
 * Reads what one HTTP attempt brought back, as JSON or as an `ApiException`. The body is decoded
 * to text, then parsed. For a refusal, the parsed body and the status together give the exception
 * its kind, code, message and field errors. Decoding does not look at the status, so an unreadable
 * body fails the same way for 200 and 500.
 */
import { isJsonObject } from '@/core/utils/json-read';

import { ApiException, type ApiErrorKind } from './api-exception';
import { statusOnlyMessage } from './api-exception-wording';
import { charsetOf, decodeText } from './charset';

/** A body as read off the wire: its bytes, or (where the platform decodes UTF-8 itself) its text. */
export interface AnswerBody {
  bytes: Uint8Array | null;
  text: string | null;
}

/** What came back for one attempt, before it is read. */
export interface Answer extends AnswerBody {
  status: number;
  contentType: string | null;
}

/** The body's bytes; a body read as text gives its UTF-8 bytes. */
export function bytesOf(answer: Answer): Uint8Array {
  return answer.bytes ?? new TextEncoder().encode(answer.text ?? '');
}

type JsonObject = Record<string, unknown>;

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function decodeJson(answer: Answer): unknown {
  // Runs outside the `try`, so an error from decoding the bytes passes through as it is and does
  // not become `malformedResponse`.
  const text = answer.text ?? decodeText(bytesOf(answer), charsetOf(answer.contentType));
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ApiException({ kind: 'malformedResponse', message: 'response body is not JSON', cause: error });
  }
}

// The code of a 401, read leniently: an unreadable body has none.
export function errorCodeOf(answer: Answer): string | null {
  let body: unknown;
  try {
    body = decodeJson(answer);
  } catch {
    return null;
  }
  if (!isJsonObject(body)) return null;
  // `error` is used only when `code` is null or missing. A numeric `code` is not skipped, so the
  // result is then null.
  const code = body.code ?? body.error;
  return typeof code === 'string' ? code : null;
}

/** Text of a JSON value for messages: texts as they are, lists joined, objects as JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return value.map(jsonText).join(', ');
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function fieldErrorsOf(body: JsonObject): Record<string, string> {
  // The first value present decides, whatever its type: a list in `validationErrors` hides a
  // filled `fieldErrors` and gives no field errors.
  const source = [body.validationErrors, body.fieldErrors, body.fields].find((value) => value !== undefined && value !== null);
  if (!isJsonObject(source)) return {};
  const fieldErrors: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) fieldErrors[name] = jsonText(value);
  return fieldErrors;
}

function kindOfAnswer(status: number, code: string | null, hasFieldErrors: boolean): ApiErrorKind {
  // These three codes refuse the account or the credentials, not the token, so they are kept apart
  // from `unauthorized`.
  if (status === 401) {
    return code === 'invalid_credentials' || code === 'account_locked' || code === 'account_blocked' ? 'request' : 'unauthorized';
  }
  if (status === 403) return 'forbidden';
  if (status === 422) return 'validation';
  // Comes before the split by status, so field errors make even a 500 a `validation`.
  if (hasFieldErrors) return 'validation';
  return status < 500 ? 'request' : 'server';
}

export function exceptionOfAnswer(status: number, body: unknown): ApiException {
  const fallbackMessage = statusOnlyMessage(status);
  if (!isJsonObject(body)) {
    return new ApiException({ message: fallbackMessage, kind: kindOfAnswer(status, null, false), status });
  }
  const fieldErrors = fieldErrorsOf(body);
  const codeValue = body.code ?? body.error;
  const code = typeof codeValue === 'string' ? codeValue : null;
  // `detail` stands in for a missing message in any JSON type: 42 gives the message "42", while
  // the exception's own `detail` stays null because it takes only text.
  const messageValue = body.message ?? body.detail;
  return new ApiException({
    message: messageValue === undefined || messageValue === null ? fallbackMessage : jsonText(messageValue),
    kind: kindOfAnswer(status, code, Object.keys(fieldErrors).length > 0),
    status,
    code,
    detail: typeof body.detail === 'string' ? body.detail : null,
    fieldErrors,
    errors: Array.isArray(body.errors) ? body.errors.map(jsonText) : [],
  });
}
