import type { IncomingMessage, ServerResponse } from 'node:http';

// The backend the api build talks to during the journeys, under "/api" on the page's own origin.
export async function handleBackend(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  res.writeHead(404, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ code: 'not_found', detail: 'No existe' }));
  return true;
}
