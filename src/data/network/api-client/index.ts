// The backend gateway and what its callers see of its failures.
export {
  ApiClient,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  type ApiClientOptions,
  type MultipartOptions,
  type PostOptions,
  type TokenRefresher,
} from './api-client';
export { jsonText } from './answer';
export { ApiException, type ApiErrorKind, FormatError, TimeoutError, type ApiExceptionFields } from './api-exception';
export { charsetOf } from './charset';
