// RFC 9110 token characters; values may not break the header line.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[^\r\n\0]*$/;

export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  if (!HEADER_NAME.test(name) || name === '__proto__') throw new TypeError(`invalid header name: ${JSON.stringify(name)}`);
  // The value is left out of the message: it may be a secret.
  if (typeof value !== 'string' || !HEADER_VALUE.test(value)) throw new TypeError(`invalid value for header ${name}`);
  headers[name.toLowerCase()] = value;
}
