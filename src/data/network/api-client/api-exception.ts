// The one failure type of backend calls, and the errors it may carry as its cause.
import type { WordedFailure } from '@/core/utils/user-messages';

import { isRetryableApiException, userMessageOfApiException } from './api-exception-wording';

/**
 * The kind picks the default user text and takes part in the retry decision. It is stored apart
 * from the status because some failures, such as 'offline', can have no status.
 */
export type ApiErrorKind =
  'request' | 'unauthorized' | 'forbidden' | 'validation' | 'server' | 'timeout' | 'offline' | 'malformedResponse' | 'unknown';

/** No complete answer arrived within an attempt's time limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Bytes that are not valid text in the character set that decodes them. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * Only message and kind are required; the constructor turns each omitted field into null or an
 * empty collection.
 */
export interface ApiExceptionFields {
  message: string;
  kind: ApiErrorKind;
  status?: number | null;
  code?: string | null;
  detail?: string | null;
  fieldErrors?: Readonly<Record<string, string>>;
  errors?: readonly string[];
  cause?: unknown;
}

/**
 * Codes that mean the refresh token itself was turned down. Each also has a text in TEXT_OF_CODE,
 * so a new one belongs in both places.
 */
const REFRESH_FAILURE_CODES = ['invalid_refresh_token', 'refresh_token_expired', 'refresh_token_reused'];

/** The one failure type of every backend call. */
export class ApiException extends Error implements WordedFailure {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly code: string | null;
  readonly detail: string | null;
  readonly fieldErrors: Readonly<Record<string, string>>;
  readonly errors: readonly string[];
  readonly cause: unknown;

  constructor(fields: ApiExceptionFields) {
    super(fields.message);
    this.name = 'ApiException';
    this.kind = fields.kind;
    this.status = fields.status ?? null;
    this.code = fields.code ?? null;
    this.detail = fields.detail ?? null;
    // Copied before freezing, so the caller's object stays changeable and later changes to it do
    // not reach the exception.
    this.fieldErrors = Object.freeze({ ...(fields.fieldErrors ?? {}) });
    this.errors = Object.freeze([...(fields.errors ?? [])]);
    // Undefined becomes null here, which lets the wording and retry rules test for a cause with
    // `!== null` alone.
    this.cause = fields.cause ?? null;
  }

  override toString(): string {
    return `ApiException(${this.kind}, ${this.status ?? 'null'}, ${this.code ?? 'null'}): ${this.message}`;
  }

  private get _hasFieldErrors(): boolean {
    return Object.keys(this.fieldErrors).length > 0;
  }

  /** Whether the backend's own words are fit to show to the user. */
  get hasServerWording(): boolean {
    // Validation failures count as worded whatever their code; the caller still checks that the
    // text is more than the status line.
    if (this.kind === 'validation' || this.status === 422 || this._hasFieldErrors) return true;
    // Without a code, or with one of these two general codes, the detail is held back and the
    // kind's sentence is used.
    if (this.code === null || this.code === 'validation_error' || this.code === 'internal_error') return false;
    if (this.kind === 'unauthorized') return false;
    if (this.detail === null || this.detail.trim() === '') return false;
    // Failures without a status, such as GraphQL errors, are judged by kind: 'request' with code
    // 'account_not_found' and a detail shows that detail.
    if (this.status === null) return this.kind === 'request' || this.kind === 'forbidden';
    // Only 4xx details are shown: a 409 with a code and a detail passes, a 500 with the same
    // fields does not.
    return this.status >= 400 && this.status <= 499;
  }

  get serverWording(): string {
    // Must stay the same condition as the first test of hasServerWording, which accepts these
    // failures without looking at detail. For them the text is the message.
    const validation = this.kind === 'validation' || this.status === 422 || this._hasFieldErrors;
    return !validation && this.detail !== null ? this.detail : this.message;
  }

  userMessage(fallback: string): string {
    return userMessageOfApiException(this, fallback);
  }

  get retryable(): boolean {
    return isRetryableApiException(this);
  }

  get isUnauthorized(): boolean {
    // The code counts even when the kind differs: kind 'request' with code 'refresh_token_expired'
    // is still unauthorized.
    return this.kind === 'unauthorized' || (this.code !== null && REFRESH_FAILURE_CODES.includes(this.code));
  }

  /**
   * Returns a new exception and leaves this one as it was. Detail is dropped so the old words
   * cannot be shown under the new code: unless it is a validation failure, the text then comes
   * from the code's entry or from the kind.
   */
  withCode(code: string): ApiException {
    return new ApiException({
      message: this.message,
      kind: this.kind,
      status: this.status,
      code,
      detail: null,
      fieldErrors: this.fieldErrors,
      errors: this.errors,
      cause: this.cause,
    });
  }
}
