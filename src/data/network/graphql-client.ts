/*
 * Posts a GraphQL document through the API client and turns the envelope it gets back into plain
 * data or an ApiException. The checks run in a fixed order, envelope shape, then errors, then
 * data, so partial data that arrives with errors is never returned.
 */
import { isJsonObject } from '@/core/utils/json-read';
import { ApiException, jsonText, type ApiClient, type ApiErrorKind } from './api-client';

type JsonObject = Record<string, unknown>;

const KIND_OF_CLASSIFICATION: Record<string, ApiErrorKind> = {
  UNAUTHORIZED: 'unauthorized',
  FORBIDDEN: 'forbidden',
  NOT_FOUND: 'request',
  BAD_REQUEST: 'request',
  INTERNAL_ERROR: 'server',
};

/**
 * An error with no message, or a null one, is rendered whole: { path: ['me'] } becomes
 * '{"path":["me"]}'.
 */
function messageOf(error: unknown): string {
  if (isJsonObject(error) && error.message !== undefined && error.message !== null) return jsonText(error.message);
  return jsonText(error);
}

/**
 * Needs a non-empty list. The first error decides kind, code and detail, while errors keeps a text
 * for each one. Classifications are compared in upper case, so 'not_found' gives 'request'; one
 * missing from the table gives 'unknown'.
 */
function exceptionOfErrors(errors: unknown[]): ApiException {
  const first = errors[0];
  const extensions = isJsonObject(first) && isJsonObject(first.extensions) ? first.extensions : null;
  const classification = extensions?.classification;
  const classText = classification === undefined || classification === null ? '' : jsonText(classification);
  const code = extensions?.code;
  const message = isJsonObject(first) ? first.message : undefined;
  return new ApiException({
    message: messageOf(first),
    kind: KIND_OF_CLASSIFICATION[classText.toUpperCase()] ?? 'unknown',
    code: typeof code === 'string' && code !== '' ? code : null,
    detail: typeof message === 'string' ? message : null,
    errors: errors.map(messageOf),
  });
}

/** Read queries through the one GraphQL endpoint, with the API client's session handling. */
export class GraphQlClient {
  private readonly _api: ApiClient;

  constructor(api: ApiClient) {
    this._api = api;
  }

  /**
   * Runs a document and answers its "data". Values always travel as GraphQL
   * variables, never spliced into the document.
   */
  async query(document: string, { variables = {} }: { variables?: Record<string, unknown> } = {}): Promise<JsonObject> {
    const answer = await this._api.post('/graphql', { body: { query: document, variables } });
    if (!isJsonObject(answer)) {
      throw new ApiException({ kind: 'malformedResponse', message: 'GraphQL envelope is not a map' });
    }
    if (Array.isArray(answer.errors) && answer.errors.length > 0) throw exceptionOfErrors(answer.errors);
    // Hands out a shallow copy, so nested objects are still shared with the answer.
    if (isJsonObject(answer.data)) return { ...answer.data };
    throw new ApiException({ kind: 'malformedResponse', message: 'GraphQL response carries no data' });
  }
}
