/** Lets go of the browser's handle on a picked file once it is sent or given up. */
export function discardPickedFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
