/** The address without any trailing "/", so that paths beginning with "/" join cleanly. */
export function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}
