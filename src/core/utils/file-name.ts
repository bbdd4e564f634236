/**
 * The file name at the end of a path or file URI: what follows its last "/" or "\" (a browser on
 * Windows names a picked file "C:\fakepath\…"), "" when it ends in one. A URI's segment is
 * percent-encoded, so it is decoded to the name the person knows; a plain path is taken as it is.
 */
export function fileNameOf(path: string): string {
  // A data: URI (web pickers) has no path at all, only inline bytes.
  if (/^data:/i.test(path)) return 'file';
  const last = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
