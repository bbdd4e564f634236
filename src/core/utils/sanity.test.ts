// Fails early when the test runtime has no global fetch function.
test('node fetch exists', () => { expect(typeof fetch).toBe('function'); });
