// The licence list is build output (scripts/licenses.ts), so the type check does not depend on it.
declare module '*/generated/open-source-licenses.json' {
  const list: unknown;
  export default list;
}
