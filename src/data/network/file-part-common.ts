// Shared by the platform variants of file-part.
export const FILE_PART_CONTENT_TYPE = 'application/octet-stream';

/**
 * The name a file part carries: the one the picker gave, when there is one. A web picker's address
 * (blob: or data:) says nothing of the file's name, so the path's own is only the fallback.
 */
export function partFileName(path: string, fileName?: string): string {
  return fileName !== undefined && fileName.trim() !== '' ? fileName : fileNameOf(path);
}

// The last segment of a device path or file URI. A URI's segment is percent-encoded,
// so it is decoded to give the name the user knows; a plain path is taken as it is.
export function fileNameOf(path: string): string {
  // A data: URI (web image pickers) has no path at all, only inline bytes.
  if (/^data:/i.test(path)) return 'file';
  const withoutTrailing = path.replace(/\/+$/, '');
  const last = withoutTrailing.slice(withoutTrailing.lastIndexOf('/') + 1);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
