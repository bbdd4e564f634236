/*
 * Turns a contract's document name into a plain file name and a MIME type, with a fallback for
 * each.
 */
import { safeFileName } from '@/core/services/safe-file-name';
import { fileNameOf } from '@/core/utils/file-name';

export const FALLBACK_DOCUMENT_NAME = 'contrato-documento';

/** The document's name as a plain file name: the name at the end of its path, made file-safe. */
export function documentFileName(documentName: string | null): string {
  if (documentName === null) return FALLBACK_DOCUMENT_NAME;
  const last = fileNameOf(documentName);
  // 'dir/' has nothing after its last separator and '..' names a folder, so both take the
  // fallback.
  if (last === '' || last === '.' || last === '..') return FALLBACK_DOCUMENT_NAME;
  const safe = safeFileName(last);
  return safe === '' ? FALLBACK_DOCUMENT_NAME : safe;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

export function documentMimeType(fileName: string): string {
  // 'a' has no dot, so its extension is empty and it gets the general binary type.
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
