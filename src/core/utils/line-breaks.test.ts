/*
 * Checks where break marks enter an address and that nothing else in it changes.
 */
import { breakableAddress } from './line-breaks';

describe('breakableAddress', () => {
  test.each([
    { text: 'andres.quiroga@example.com', shown: 'andres.\u200Bquiroga@\u200Bexample.\u200Bcom' },
    { text: 'ANDRES.QUIROGA.BANK', shown: 'ANDRES.\u200BQUIROGA.\u200BBANK' },
    { text: 'Sin alias', shown: 'Sin alias' },
    { text: 'fin.', shown: 'fin.' },
    { text: '', shown: '' },
  ])('$text', ({ text, shown }) => {
    expect(breakableAddress(text)).toBe(shown);
    // Taking every mark out must give back the input, so no character is lost or replaced.
    expect(breakableAddress(text).replace(/\u200B/g, '')).toBe(text);
  });
});
