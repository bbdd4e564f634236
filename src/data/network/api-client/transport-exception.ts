import { transportFailureOf } from '@/core/utils/transport-failure';

import { ApiException } from './api-exception';

/** The failure a call reports when the HTTP stack failed; a TLS failure passes unchanged. */
export function exceptionOfTransportFailure(error: unknown): unknown {
  switch (transportFailureOf(error)) {
    case 'socket':
      return new ApiException({ kind: 'offline', message: 'socket failure', cause: error });
    case 'client':
      return new ApiException({ kind: 'request', message: 'request client failure', cause: error });
    case 'tls':
      return error;
  }
}
