// React Native: FormData streams the file itself from its URI.
import { FILE_PART_CONTENT_TYPE, fileNameOf } from './file-part-common';
import type { FilePart } from './multipart';

export function filePartFromPath(field: string, path: string): FilePart {
  return {
    field,
    fileName: fileNameOf(path),
    contentType: FILE_PART_CONTENT_TYPE,
    // A bare absolute path is not a URI the native networking layer accepts.
    uri: path.startsWith('/') ? `file://${path}` : path,
  };
}
