/*
 * Starts the web server for the journeys and returns it with its address. On request it adds the
 * scripted backend on the same origin, so pages and API share one host.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { startWebServer } from '../../scripts/serve-web';
import { handleBackend } from './scripted-backend';

export async function startE2eServer({
  root,
  withBackend = false,
}: {
  root: string;
  withBackend?: boolean;
}): Promise<{ server: Server; url: string }> {
  const extra = withBackend
    ? (req: IncomingMessage, res: ServerResponse) => {
        // Answers false for other paths without touching the request or its body.
        if (!req.url?.startsWith('/api/')) return false;
        return handleBackend(req, res);
      }
    : undefined;
  const server = await startWebServer({ root, extra });
  const address = server.address();
  // `address()` can also be a string or null; only the object form has a port.
  const port = typeof address === 'object' && address ? address.port : 0;
  // WebAuthn refuses IP-address origins, so the pages are served on "localhost".
  return { server, url: `http://localhost:${port}` };
}
