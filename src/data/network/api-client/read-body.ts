import type { AnswerBody } from './answer';

/** The body of an answer as its bytes; the charset rules decode them later. */
export async function readBody(response: Response, _download: boolean): Promise<AnswerBody> {
  return { bytes: new Uint8Array(await response.arrayBuffer()), text: null };
}
