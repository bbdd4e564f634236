// Web: pickers hand out blob: or data: URIs, which fetch turns back into bytes.
import { FILE_PART_CONTENT_TYPE, partFileName } from './file-part-common';
import type { FilePart } from './multipart';

export async function filePartFromPath(field: string, path: string, fileName?: string): Promise<FilePart> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`file could not be read (status ${response.status})`);
  const bytes = await response.arrayBuffer();
  return {
    field,
    fileName: partFileName(path, fileName),
    contentType: FILE_PART_CONTENT_TYPE,
    blob: new Blob([bytes], { type: FILE_PART_CONTENT_TYPE }),
  };
}
