/*
 * Checks which Spanish sentence a failed backend call shows the user and whether the app may offer
 * a retry. The first suite feeds hand-built errors straight to userMessageOf and isRetryable, so
 * it needs no network and covers codes, server details, kinds and bare client errors. The second
 * suite sends a real request through ApiClient to a scripted server, so decoding and status
 * mapping are tested together with the wording. The expected sentences are written out here as
 * literals, so a change of wording in the app has to be repeated in this file.
 */
import { isRetryable, userMessageOf } from '@/core/utils/user-messages';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { startScriptedServer, type ScriptedAnswer } from '@/test-support/scripted-server';

import { ApiClient, ApiException, FormatError, TimeoutError, type ApiExceptionFields } from '.';
import { AuthSessionManager, SecureSessionStorage } from '../session';

/**
 * Expected for the offline kind and also for a plain request error that has a cause but no status.
 * Once a status is present an answer did arrive, so the row with status 400 and a cause expects
 * the fallback instead.
 */
const CONNECTION = 'No pudimos conectar con Quenvo. Revisa tu conexión.';
const TOO_SLOW = 'La operación tardó demasiado. Intenta de nuevo.';
/**
 * Shared by malformed answers and a bare FormatError. The sentence is the same but the retry flag
 * is not: the malformed row with a SyntaxError as cause may be retried, the envelope row without a
 * cause may not.
 */
const UNEXPECTED = 'Recibimos una respuesta inesperada del servidor.';
/**
 * The status counts here as well as the kind: a request error with status 507 gets the same text
 * as a server error with 503.
 */
const UNAVAILABLE = 'El servicio no está disponible. Intenta de nuevo.';
/**
 * Expected for the three refresh token codes and for the unauthorized kind, where the server's
 * detail "jwt expired" must stay hidden.
 */
const EXPIRED = 'Tu sesión expiró. Inicia sesión nuevamente.';
/**
 * Stands for the text a screen supplies for its own action. It is expected when the error offers
 * nothing fit to show, such as a 409 that has a detail but no code.
 */
const FALLBACK = 'No pudimos cargar tus cuentas.';

/**
 * The given fields are spread last, so they replace the defaults. No row expects the word
 * "technical", so a default message that leaked through to the user would fail the comparison.
 */
const api = (fields: Partial<ApiExceptionFields>) => new ApiException({ message: 'technical', kind: 'request', ...fields });

describe('userMessageOf and isRetryable of backend failures', () => {
  // Text and retry are set separately in each row because neither follows from the other. A
  // validation error keeps the server's message at 400 and at 500, yet only the 500 may be
  // retried.
  test.each([
    // Codes win over everything, also over the server's own detail.
    {
      name: 'invalid_credentials with a detail',
      error: api({ status: 401, code: 'invalid_credentials', detail: 'Credenciales inválidas' }),
      text: 'Correo o contraseña incorrectos.',
      retry: false,
    },
    {
      name: 'account_locked',
      error: api({ status: 401, code: 'account_locked' }),
      text: 'Demasiados intentos fallidos. Espera unos minutos e intenta de nuevo.',
      retry: false,
    },
    {
      name: 'account_blocked',
      error: api({ status: 401, code: 'account_blocked' }),
      text: 'Tu cuenta está bloqueada. Contacta a soporte para reactivarla.',
      retry: false,
    },
    {
      name: 'kyc_not_verified',
      error: api({ kind: 'forbidden', status: 403, code: 'kyc_not_verified' }),
      text: 'Tu registro aún no está aprobado para usar esta función.',
      retry: false,
    },
    {
      name: 'registration_not_editable',
      error: api({ status: 409, code: 'registration_not_editable' }),
      text: 'Esta solicitud no puede modificarse en este momento.',
      retry: false,
    },
    {
      name: 'platform_not_allowed',
      error: api({ kind: 'forbidden', status: 403, code: 'platform_not_allowed' }),
      text: 'Esta cuenta no puede ingresar a la aplicación móvil.',
      retry: false,
    },
    {
      name: 'login_otp_resend_unavailable on a 500',
      error: api({ kind: 'server', status: 500, code: 'login_otp_resend_unavailable' }),
      text: 'No pudimos reenviar el código. Revisa tu correo o vuelve a iniciar sesión para recibir uno nuevo.',
      retry: true,
    },
    {
      name: 'transfer_otp_resend_unavailable',
      error: api({ status: 404, code: 'transfer_otp_resend_unavailable' }),
      text: 'No pudimos reenviar el código. Usa el que te enviamos o cancela e inicia la transferencia de nuevo.',
      retry: false,
    },
    {
      name: 'bulk_read_unavailable',
      error: api({ status: 405, code: 'bulk_read_unavailable' }),
      text: 'No pudimos marcar todas como leídas. Ábrelas una a una o intenta más tarde.',
      retry: false,
    },
    {
      name: 'device_platform_unsupported',
      error: api({ status: 400, code: 'device_platform_unsupported' }),
      text: 'Esta autorización solo está disponible en la app para Android o iOS.',
      retry: false,
    },
    {
      name: 'otp_challenge_expired',
      error: api({ status: 400, code: 'otp_challenge_expired' }),
      text: 'La verificación expiró. Inicia sesión nuevamente.',
      retry: false,
    },
    {
      name: 'invalid_refresh_token',
      error: api({ status: 401, code: 'invalid_refresh_token', kind: 'unauthorized' }),
      text: EXPIRED,
      retry: false,
    },
    { name: 'refresh_token_expired', error: api({ status: 401, code: 'refresh_token_expired' }), text: EXPIRED, retry: false },
    { name: 'refresh_token_reused', error: api({ status: 401, code: 'refresh_token_reused' }), text: EXPIRED, retry: false },
    { name: 'a code named like an Object member', error: api({ status: 409, code: 'constructor' }), text: FALLBACK, retry: false },
    // The server's own words.
    {
      name: '409 with an unknown code and a detail',
      error: api({ status: 409, code: 'duplicate_contact', detail: 'Ese contacto ya existe.' }),
      text: 'Ese contacto ya existe.',
      retry: false,
    },
    {
      name: '409 with a detail but no code',
      error: api({ status: 409, detail: 'Ese contacto ya existe.' }),
      text: FALLBACK,
      retry: false,
    },
    {
      name: 'validation',
      error: api({ kind: 'validation', status: 400, message: 'El correo no es válido.', detail: 'd', code: 'c' }),
      text: 'El correo no es válido.',
      retry: false,
    },
    {
      name: 'validation on a 500',
      error: api({ kind: 'validation', status: 500, message: 'Monto inválido.' }),
      text: 'Monto inválido.',
      retry: true,
    },
    {
      name: 'GraphQL request error with a code',
      error: api({ code: 'account_not_found', detail: 'La cuenta no existe.' }),
      text: 'La cuenta no existe.',
      retry: false,
    },
    {
      name: 'GraphQL unknown without a fitting detail',
      error: api({ kind: 'unknown', detail: 'x', code: 'c' }),
      text: FALLBACK,
      retry: false,
    },
    {
      name: 'internal_error code hides the detail',
      error: api({ status: 400, code: 'internal_error', detail: 'NullPointerException' }),
      text: FALLBACK,
      retry: false,
    },
    // By kind.
    {
      name: 'offline',
      error: api({ kind: 'offline', message: 'socket failure', cause: new Error('x') }),
      text: CONNECTION,
      retry: true,
    },
    {
      name: 'timeout',
      error: api({ kind: 'timeout', message: 'request timed out', cause: new TimeoutError('x') }),
      text: TOO_SLOW,
      retry: true,
    },
    {
      name: 'malformed',
      error: api({ kind: 'malformedResponse', message: 'response body is not JSON', cause: new SyntaxError('x') }),
      text: UNEXPECTED,
      retry: true,
    },
    {
      name: 'malformed GraphQL envelope',
      error: api({ kind: 'malformedResponse', message: 'GraphQL envelope is not a map' }),
      text: UNEXPECTED,
      retry: false,
    },
    { name: 'server', error: api({ kind: 'server', status: 503 }), text: UNAVAILABLE, retry: true },
    {
      name: 'unauthorized with a detail',
      error: api({ kind: 'unauthorized', status: 401, code: 'token_expired', detail: 'jwt expired' }),
      text: EXPIRED,
      retry: false,
    },
    {
      name: 'forbidden',
      error: api({ kind: 'forbidden', status: 403 }),
      text: 'No tienes permiso para realizar esta acción.',
      retry: false,
    },
    {
      name: 'HTTP client failure',
      error: api({ message: 'request client failure', cause: new Error('x') }),
      text: CONNECTION,
      retry: true,
    },
    { name: 'request 404 without a detail', error: api({ status: 404 }), text: FALLBACK, retry: false },
    { name: 'request with a 5xx status', error: api({ status: 507 }), text: UNAVAILABLE, retry: true },
    { name: 'request with a status and a cause', error: api({ status: 400, cause: new Error('x') }), text: FALLBACK, retry: false },
    // The client's own error types, when they arrive bare.
    { name: 'a time-out error', error: new TimeoutError('x'), text: TOO_SLOW, retry: true },
    { name: 'a charset error', error: new FormatError('response body is not valid UTF-8'), text: UNEXPECTED, retry: false },
  ])('$name', ({ error, text, retry }) => {
    // The fallback is passed for every row, so a row expecting another sentence also proves that
    // the fallback did not win.
    expect(userMessageOf(error, { fallback: FALLBACK })).toBe(text);
    expect(isRetryable(error)).toBe(retry);
  });
});

describe('userMessageOf of answers without words of their own', () => {
  // Expected when a 400 or 422 brings no usable message of its own. A message of one blank counts
  // as none, and field errors alone do not supply a general sentence.
  const CHECK_DATA = 'Revisa los datos ingresados e intenta de nuevo.';

  // Resolves to the error instead of throwing it, or to null if the call unexpectedly succeeds, so
  // the tests can inspect the failure as a value.
  async function failureOfAnswer(answer: ScriptedAnswer): Promise<unknown> {
    // Started before the try block: if the start itself fails, there is no server to close. Each
    // call gets its own server, so scripted answers cannot carry over between rows.
    const server = await startScriptedServer();
    try {
      server.on('POST', '/mobile/x', answer);
      // The in-memory store starts without tokens. The constructor throws when
      // backendAddressProblem objects to the address, so the scripted server's address has to pass
      // that check too.
      const client = new ApiClient(new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore())), {
        baseUrl: server.baseUrl,
      });
      // The await matters: returning the bare promise would run the finally block at once and
      // close the server while the request is still under way. With authenticated set to false no
      // session token is sent, so token renewal stays out of the result.
      return await client.post('/mobile/x', { authenticated: false }).then(
        () => null,
        (error: unknown) => error,
      );
    } finally {
      await server.close();
    }
  }

  // The empty 422 also exercises the order in the client, which decodes the body before it looks
  // at the status. A decoding failure there would surface as a malformed answer rather than as
  // this text.
  test.each([
    { name: 'a 422 with {}', answer: { status: 422, json: {} }, text: CHECK_DATA },
    { name: 'a 422 with an empty body', answer: { status: 422 }, text: CHECK_DATA },
    { name: 'a 422 with a blank message', answer: { status: 422, json: { message: ' ' } }, text: CHECK_DATA },
    { name: 'a 400 with only field errors', answer: { status: 400, json: { fieldErrors: { email: 'inválido' } } }, text: CHECK_DATA },
    { name: 'a 422 with its own message', answer: { status: 422, json: { message: 'Monto inválido.' } }, text: 'Monto inválido.' },
  ])('$name shows $text', async ({ answer, text }) => {
    const error = await failureOfAnswer(answer);
    // Catches the null of a call that succeeded, before the wording is compared.
    expect(error).toBeInstanceOf(ApiException);
    expect(userMessageOf(error, { fallback: FALLBACK })).toBe(text);
  });

  // Sends the same answer as the field error row above, which shows only the general sentence; the
  // details must still reach the form through the exception.
  test('the field errors stay for the fields', async () => {
    // The cast is not checked at run time. If the call succeeded, the value would be null and
    // reading fieldErrors would throw, which still fails the test.
    const error = (await failureOfAnswer({ status: 400, json: { fieldErrors: { email: 'inválido' } } })) as ApiException;
    expect(error.fieldErrors).toEqual({ email: 'inválido' });
  });
});
