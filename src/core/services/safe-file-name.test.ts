import { safeFileName } from './safe-file-name';

test.each([
  ['TX 2024/0001', 'TX-2024-0001'],
  ['--abc--', 'abc'],
  ['ABC-123_x.y', 'ABC-123_x.y'],
  ['a   b\\c', 'a-b-c'],
  ['Pérez', 'P-rez'],
  ['/// ', ''],
  ['', ''],
  ['a - b', 'a-b'],
  // nothing that reaches a file system can climb out of its folder
  ['..', ''],
  ['.', ''],
  ['../../etc/passwd', '.-.-etc-passwd'],
  ['x/../y', 'x-.-y'],
  ['a....b', 'a.b'],
  ['quenvo-qr-..png', 'quenvo-qr-.png'],
])('safeFileName(%p) is %p', (text, cleaned) => {
  expect(safeFileName(text)).toBe(cleaned);
  expect(cleaned).not.toMatch(/[/\\]|\.\./);
});
