/** The address without any trailing "/", so that paths beginning with "/" join cleanly. */
export function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * Why a backend base address may not be used, or null when it may: an https address; http only to
 * this machine (localhost, 127.x.x.x, [::1]), for development; or a path of the page's own origin
 * ("/api", or none at all), as a web build served beside its backend uses.
 */
export function backendAddressProblem(address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === '' || (trimmed.startsWith('/') && !trimmed.startsWith('//'))) return null;
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(trimmed);
  const scheme = parts?.[1].toLowerCase();
  // The host as the browser reads it: after any user part, without the port.
  const host = parts?.[2].split('@').pop()?.replace(/:\d*$/, '').toLowerCase() ?? '';
  if (scheme === 'https' && host !== '') return null;
  if (scheme === 'http' && isLoopback(host)) return null;
  return `The backend address "${trimmed}" is not https: only https addresses, or http to localhost, are allowed.`;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || /^127(?:\.\d{1,3}){3}$/.test(host) || host === '[::1]';
}
