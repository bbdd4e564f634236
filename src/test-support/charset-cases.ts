// Answers of every character-set rule, shared by the tests of each way of reading a body.
export const CHARSET_CASES: { name: string; contentType: string; bytes: Buffer; expected: string }[] = [
  { name: 'bare JSON is UTF-8', contentType: 'application/json', bytes: Buffer.from('{"n":"ñandú"}', 'utf8'), expected: 'ñandú' },
  {
    name: 'a named Latin-1',
    contentType: 'application/json; charset=ISO-8859-1',
    bytes: Buffer.from('{"n":"ñandú"}', 'latin1'),
    expected: 'ñandú',
  },
  { name: 'a quoted UTF-8', contentType: 'application/json; charset="utf-8"', bytes: Buffer.from('{"n":"ñ"}', 'utf8'), expected: 'ñ' },
  { name: 'latin1 by its alias', contentType: 'text/plain; charset=latin1', bytes: Buffer.from('{"n":"é"}', 'latin1'), expected: 'é' },
  {
    name: 'US-ASCII',
    contentType: 'application/json;charset=us-ascii',
    bytes: Buffer.from('{"n":"plain"}', 'ascii'),
    expected: 'plain',
  },
  // JSON is UTF-8 when it names no charset, whatever its "+json" type.
  {
    name: 'problem+json is UTF-8',
    contentType: 'application/problem+json',
    bytes: Buffer.from('{"n":"Número inválido"}', 'utf8'),
    expected: 'Número inválido',
  },
  {
    name: 'graphql-response+json is UTF-8',
    contentType: 'application/graphql-response+json',
    bytes: Buffer.from('{"n":"ñandú"}', 'utf8'),
    expected: 'ñandú',
  },
  {
    name: 'a vendor +json in capitals is UTF-8',
    contentType: 'Application/VND.Quenvo.V1+JSON ; q=1',
    bytes: Buffer.from('{"n":"é"}', 'utf8'),
    expected: 'é',
  },
  {
    name: 'a +json that names Latin-1 is Latin-1',
    contentType: 'application/problem+json; charset=iso-8859-1',
    bytes: Buffer.from('{"n":"é"}', 'latin1'),
    expected: 'é',
  },
  {
    name: 'a type that only contains json is Latin-1',
    contentType: 'application/jsonp',
    bytes: Buffer.from('{"n":"ñ"}', 'utf8'),
    expected: 'Ã±',
  },
  // Other types without a named character set are Latin-1.
  { name: 'text without a charset is Latin-1', contentType: 'text/plain', bytes: Buffer.from('{"n":"ñ"}', 'utf8'), expected: 'Ã±' },
  {
    name: 'an unknown charset is Latin-1',
    contentType: 'application/json; charset=x-klingon',
    bytes: Buffer.from('{"n":"ñ"}', 'utf8'),
    expected: 'Ã±',
  },
  {
    name: 'Latin-1 keeps C1 code points',
    contentType: 'application/json; charset=iso-8859-1',
    bytes: Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
    expected: '\u0080',
  },
];

/** Bodies whose bytes are not valid in the character set that decodes them. */
export const INVALID_BODY_CASES: { contentType: string; bytes: Buffer }[] = [
  { contentType: 'application/json', bytes: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) },
  { contentType: 'application/json; charset=us-ascii', bytes: Buffer.from('{"n":"ñ"}', 'utf8') },
];
