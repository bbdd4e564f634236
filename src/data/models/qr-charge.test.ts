/*
 * Checks QrCharge and QrPayload from both ends: reading a charge out of JSON, its cancelled and
 * cancellable states, the text it puts in the QR code, and getting the code back out of a scanned
 * text. Tables pin exact results for chosen inputs, and fast-check properties then cover arbitrary
 * text. One property feeds toPayload into codeFrom, and the last test ties formEncode to
 * formDecode in the same way. Times are fixed, except in the one test of the isCancellable getter,
 * which reads the real clock.
 */
import * as fc from 'fast-check';
import { formDecode, formEncode, QrCharge, QrPayload } from './qr-charge';

/**
 * Months count from 0, so 4 is May. The 999 ms show that the seconds are cut, not rounded: exp
 * must be 1715957130, where rounding would give 1715957131.
 */
const expiry = new Date(Date.UTC(2024, 4, 17, 14, 45, 30, 999));
const expSeconds = Math.floor(expiry.getTime() / 1000);

describe('QrCharge.fromJson', () => {
  test('defaults', () => {
    const c = QrCharge.fromJson({});
    expect(c).toMatchObject({
      alias: '',
      amount: null,
      concept: '',
      id: null,
      code: null,
      currency: 'DOP',
      status: 'UNKNOWN',
      payload: null,
      beneficiaryName: null,
      bankName: null,
      maskedAccount: null,
    });
    // A missing expiry becomes the epoch, which also makes such a charge count as expired.
    expect(c.expiresAt.getTime()).toBe(0);
  });

  test.each<[string, object, Partial<QrCharge>]>([
    ['numeric id', { id: 55 }, { id: '55' }],
    ['amount', { amount: 250 }, { amount: 250 }],
    ['status as it came', { status: 'cancelled' }, { status: 'cancelled' }],
    ['code and payload', { code: 'QR1', payload: 'P' }, { code: 'QR1', payload: 'P' }],
  ])('%s', (_name, json, expected) => {
    expect(QrCharge.fromJson(json)).toMatchObject(expected);
  });

  // Each object sits in an array of its own because test.each spreads a row into arguments. A
  // numeric code is refused here, although a numeric id is accepted and turned into text above.
  test.each([[{ amount: '250' }], [{ alias: 1 }], [{ status: 0 }], [{ code: 12 }], [{ payload: {} }], [{ concept: true }]])(
    'wrong kind %j is a TypeError',
    (json) => {
      expect(() => QrCharge.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('state', () => {
  const now = new Date(Date.UTC(2024, 4, 17, 14, 40));
  // The two booleans are isCancelled and isCancellableAt(now). A charge expiring at exactly 14:40
  // is already expired, since the comparison is strict.
  test.each<[string, object, boolean, boolean]>([
    ['active, with id, not expired', { id: '1', status: 'ACTIVE', expiresAt: '2024-05-17T14:45:00Z' }, false, true],
    ['active in lower case', { id: '1', status: 'active', expiresAt: '2024-05-17T14:45:00Z' }, false, true],
    ['expiring right now', { id: '1', status: 'ACTIVE', expiresAt: '2024-05-17T14:40:00Z' }, false, false],
    ['without id', { status: 'ACTIVE', expiresAt: '2024-05-17T14:45:00Z' }, false, false],
    ['without expiry (the epoch)', { id: '1', status: 'ACTIVE' }, false, false],
    ['cancelled in lower case', { id: '1', status: 'cancelled', expiresAt: '2024-05-17T14:45:00Z' }, true, false],
  ])('%s', (_name, json, cancelled, cancellable) => {
    const c = QrCharge.fromJson(json);
    expect([c.isCancelled, c.isCancellableAt(now)]).toEqual([cancelled, cancellable]);
  });

  test('a charge that expired long ago is not cancellable now', () => {
    expect(QrCharge.fromJson({ id: '1', status: 'ACTIVE', expiresAt: '2000-01-01T00:00:00Z' }).isCancellable).toBe(false);
  });
});

describe('toPayload', () => {
  // The row's fields are spread last, so they can replace the default alias, as the empty-alias
  // row does.
  const charge = (init: Partial<ConstructorParameters<typeof QrCharge>[0]>) =>
    new QrCharge({ alias: 'ANDRES.QUIROGA.BANK', expiresAt: expiry, ...init });

  // Whole strings are compared, so the parameter order to, code, amount, concept, exp is fixed
  // too. An empty alias is still written but an empty concept is dropped. The encoding row
  // includes ! * ' ( ) because encodeURIComponent would leave them as they are.
  test.each<[string, QrCharge, string]>([
    ['code, no amount, no concept', charge({ code: 'MOCKQR1' }), `quenvo://pay?to=ANDRES.QUIROGA.BANK&code=MOCKQR1&exp=${expSeconds}`],
    [
      'amount and concept',
      charge({ code: 'C1', amount: 250, concept: 'Almuerzo de equipo' }),
      `quenvo://pay?to=ANDRES.QUIROGA.BANK&code=C1&amount=250.00&concept=Almuerzo+de+equipo&exp=${expSeconds}`,
    ],
    [
      'whole amount with two decimals',
      charge({ amount: 1500 }),
      `quenvo://pay?to=ANDRES.QUIROGA.BANK&amount=1500.00&exp=${expSeconds}`,
    ],
    ['no code', charge({}), `quenvo://pay?to=ANDRES.QUIROGA.BANK&exp=${expSeconds}`],
    ['empty alias still written', charge({ alias: '' }), `quenvo://pay?to=&exp=${expSeconds}`],
    [
      'encoding',
      charge({ alias: 'a~b-c_d.e', concept: "Café & té =1/2 #3 ¡ya! *'()" }),
      `quenvo://pay?to=a~b-c_d.e&concept=Caf%C3%A9+%26+t%C3%A9+%3D1%2F2+%233+%C2%A1ya%21+%2A%27%28%29&exp=${expSeconds}`,
    ],
    ['backend payload wins', charge({ payload: 'https://pay.example/x', code: 'C1', amount: 3 }), 'https://pay.example/x'],
  ])('%s', (_name, c, expected) => {
    expect(c.toPayload()).toBe(expected);
  });

  // Half a surrogate pair has no UTF-8 form; it is written as U+FFFD, the bytes EF BF BD, where
  // encodeURIComponent would throw.
  test('a lone surrogate does not break the payload', () => {
    expect(charge({ concept: 'a\ud800' }).toPayload()).toContain('concept=a%EF%BF%BD');
  });
});

describe('QrPayload.codeFrom', () => {
  // Keys are decoded before matching, so c%6Fde is code, and the first match wins. The fragment is
  // cut before the query is sought, and a numeric port is ignored. %C3 is a character cut short
  // and %C0%AF an overlong slash; both are invalid UTF-8 and give null.
  test.each<[string, string | null]>([
    [`quenvo://pay?to=X&code=MOCKQR1&exp=1`, 'MOCKQR1'],
    [`  QUENVO://PAY?code=ABC  `, 'ABC'],
    [`Quenvo://Pay?code=ABC`, 'ABC'],
    [`quenvo://pay?code=+AB%20C+`, 'AB C'],
    [`quenvo://pay?to=a&code=%E2%82%AC%26%3D%23`, '€&=#'],
    [`quenvo://pay?c%6Fde=X`, 'X'],
    [`quenvo://pay?code=A&code=B`, 'A'],
    [`quenvo://pay?code=ABC#code=DEF`, 'ABC'],
    [`quenvo://pay:99?code=ABC`, 'ABC'],
    [`quenvo://pay?code=+++`, null],
    [`quenvo://pay?code=`, null],
    [`quenvo://pay?code`, null],
    [`quenvo://pay?to=X&exp=1`, null],
    [`quenvo://pay`, null],
    [`quenvo://pay#code=X`, null],
    [`https://pay?code=X`, null],
    [`https://quenvo.com/pay?code=X`, null],
    [`quenvo://payx?code=X`, null],
    [`quenvo://evil.com/pay?code=X`, null],
    [`quenvo:pay?code=X`, null],
    [`quenvo:///pay?code=X`, null],
    [`quenvo://pay?code=%ZZ`, null],
    [`quenvo://pay?code=%C3`, null],
    [`quenvo://pay?code=%C0%AF`, null],
    [`quenvo://pay?code=a b`, null],
    [`quenvo://pay:abc?code=X`, null],
    [`MOCKQR1`, null],
    [``, null],
  ])('%j gives %j', (text, expected) => {
    expect(QrPayload.codeFrom(text)).toBe(expected);
  });

  // The second source is dense in characters that mean something in a URI or form, such as & = # +
  // and %. Blank codes are filtered out because codeFrom answers null for them.
  const codes = fc
    .oneof(fc.string({ unit: 'grapheme', minLength: 1 }), fc.stringMatching(/^[A-Za-z0-9&=#/?%+ .~-]{1,20}$/))
    .filter((code) => code.trim() !== '');

  test('reads back the code of any charge, whatever its characters', () => {
    fc.assert(
      fc.property(
        codes,
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        fc.option(fc.double({ min: 0, max: 1e9, noNaN: true })),
        (code, alias, concept, amount) => {
          // No payload is set, so toPayload has to build the URI itself. codeFrom trims what it
          // finds, hence the trimmed code on the other side.
          const c = new QrCharge({ alias, code, concept, amount, expiresAt: expiry });
          expect(QrPayload.codeFrom(c.toPayload())).toBe(code.trim());
        },
      ),
    );
  });

  test('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.webUrl({ withQueryParameters: true, withFragments: true })), (text) => {
        const code = QrPayload.codeFrom(text);
        expect(code === null || typeof code === 'string').toBe(true);
      }),
    );
  });
});

// The text must be well formed: a lone surrogate would come back as U+FFFD. The pattern also pins
// the output to ASCII characters that cannot split a query.
test('form encoding round-trips any well-formed text', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme' }), (text) => {
      const encoded = formEncode(text);
      expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
      expect(formDecode(encoded)).toBe(text);
    }),
  );
});
