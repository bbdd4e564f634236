// React Native: FormData streams the file itself from its URI.
import { FILE_PART_CONTENT_TYPE, partFileName } from './file-part-common';
import type { FilePart } from './multipart';

export function filePartFromPath(field: string, path: string, fileName?: string): FilePart {
  return {
    field,
    fileName: partFileName(path, fileName),
    contentType: FILE_PART_CONTENT_TYPE,
    // A bare absolute path is not a URI the native networking layer accepts.
    uri: path.startsWith('/') ? `file://${path}` : path,
  };
}
