import type { AnswerBody } from './answer';
import { charsetOf } from './charset';

// React Native reads `arrayBuffer()` through a blob, a native base64 read and a base64 decode in
// JavaScript, which on Hermes costs many times the JSON parse. A body that decodes as UTF-8 is read as
// text natively instead. Only a text with a replacement character may hide bytes that are not UTF-8
// (which must fail as a format error): that rare body is read again as bytes from a copy.
export async function readBody(response: Response, download: boolean): Promise<AnswerBody> {
  if (download || charsetOf(response.headers.get('content-type')) !== 'utf-8') {
    return { bytes: new Uint8Array(await response.arrayBuffer()), text: null };
  }
  const copy = response.clone();
  const text = await response.text();
  if (!text.includes('\uFFFD')) return { bytes: null, text };
  return { bytes: new Uint8Array(await copy.arrayBuffer()), text: null };
}
