/*
 * Checks the shape and uniqueness of generated identifiers, then removes the global crypto object
 * to exercise the refusal and the registered source.
 */
import { registerSecureRandomSource, resetRandomPool, uuidV4 } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  test('every value has the version and variant bits and no value repeats, across pool refills', () => {
    // At sixteen identifiers per fill, 2000 values take 125 fills.
    const values = Array.from({ length: 2000 }, () => uuidV4());
    for (const value of values) expect(value).toMatch(UUID_V4);
    expect(new Set(values).size).toBe(values.length);
  });

  describe('without Web Crypto', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    beforeEach(() => {
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      // Without this reset, bytes already drawn from Web Crypto would still be served.
      resetRandomPool();
    });
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
      resetRandomPool();
    });

    // Must run before the cases below: resetting the pool does not unregister a source.
    test('refuses to make an identifier from no secure source', () => {
      expect(() => uuidV4()).toThrow('no secure random source');
    });

    // Bytes 6 and 8 show the masks: 0x00 becomes 0x40 and 0x80, 0xff becomes 0x4f and 0xbf.
    test.each([
      { bytes: 0x00, expected: '00000000-0000-4000-8000-000000000000' },
      { bytes: 0xff, expected: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
    ])('uses the registered source ($bytes)', ({ bytes, expected }) => {
      registerSecureRandomSource((array) => array.fill(bytes));
      expect(uuidV4()).toBe(expected);
    });
  });
});
