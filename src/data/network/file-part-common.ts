import { fileNameOf } from '@/core/utils/file-name';

// Shared by the platform variants of file-part.
export const FILE_PART_CONTENT_TYPE = 'application/octet-stream';

/**
 * The name a file part carries: the one the picker gave, when there is one. A web picker's address
 * (blob: or data:) says nothing of the file's name, so the path's own is only the fallback.
 */
export function partFileName(path: string, fileName?: string): string {
  return fileName !== undefined && fileName.trim() !== '' ? fileName : fileNameOf(path) || 'file';
}
