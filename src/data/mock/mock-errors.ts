/** What a list lookup without a match fails with: a plain error, like every simulated failure. */
export function noElementError(): Error {
  return new Error('No element');
}
