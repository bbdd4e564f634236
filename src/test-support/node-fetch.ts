/** Puts Node's fetch and its companions back (needs the `http-test-environment.js` environment). */
export function withNodeFetch(): void {
  const saved = (globalThis as { __nodeHttp?: Record<string, unknown> }).__nodeHttp;
  if (!saved) throw new Error('withNodeFetch needs @jest-environment ./src/test-support/http-test-environment.js');
  beforeAll(() => {
    Object.assign(globalThis, saved);
  });
}
