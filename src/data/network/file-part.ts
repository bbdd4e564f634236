// Node (tests, tools): the file is read into a Blob so a real multipart body is sent.
// React Native and web use file-part.native.ts and file-part.web.ts instead.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { FILE_PART_CONTENT_TYPE, partFileName } from './file-part-common';
import type { FilePart } from './multipart';

export async function filePartFromPath(field: string, path: string, fileName?: string): Promise<FilePart> {
  const location = path.startsWith('file:') ? fileURLToPath(path) : path;
  const bytes = await readFile(location);
  return {
    field,
    fileName: partFileName(path, fileName),
    contentType: FILE_PART_CONTENT_TYPE,
    blob: new Blob([new Uint8Array(bytes)], { type: FILE_PART_CONTENT_TYPE }),
  };
}
