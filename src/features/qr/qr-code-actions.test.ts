/*
 * Checks the QR drawing helpers from the outside: a charge's payload is turned into a PNG, and the
 * picture is decoded again and compared with the text it was made from. The other cases cover
 * repeatable output, the failure message and the path string built from a hand-made matrix.
 */
import { QrCharge } from '@/data/models/qr-charge';
import { readQrPng } from '@/test-support/qr-png';
import { QrCodeActions, qrMatrix, qrPathData } from './qr-code-actions';

const charge = new QrCharge({
  alias: 'ANDRES.QUIROGA.BANK',
  code: 'MOCKQR7',
  amount: 1250.5,
  concept: 'Cena del sábado & más',
  expiresAt: new Date(Date.UTC(2026, 11, 26, 21, 30)),
  status: 'ACTIVE',
});

describe('QrCodeActions.png', () => {
  test('is a 900 px picture whose code reads back as the charge payload', () => {
    const picture = readQrPng(QrCodeActions.png(charge.toPayload()));
    expect([picture.width, picture.height]).toEqual([900, 900]);
    expect(picture.text).toBe(charge.toPayload());
    // Corners are paper, the top-left finder pattern is navy.
    expect(picture.pixel(0, 0)).toEqual([255, 255, 255, 255]);
    const matrixSize = qrMatrix(charge.toPayload()).size;
    // Repeats the layout arithmetic of png(), with 8 for four quiet modules on both sides. A
    // 33-module code gives a cell of floor(900 / 41) = 21 and an offset of floor((900 - 693) / 2)
    // = 103.
    const cell = Math.floor(900 / (matrixSize + 8));
    const offset = Math.floor((900 - cell * matrixSize) / 2);
    expect(picture.pixel(offset + 1, offset + 1)).toEqual([0x00, 0x17, 0x36, 255]);
  });

  test('the same text gives the same bytes', () => {
    const [a, b] = [QrCodeActions.png('quenvo://pay?code=A'), QrCodeActions.png('quenvo://pay?code=A')];
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });

  // Even at level L the largest QR version holds fewer than 3,000 such characters.
  test('a text too long for any QR code fails with the message', () => {
    expect(() => QrCodeActions.png('x'.repeat(8000))).toThrow('No se pudo generar la imagen QR.');
  });
});

describe('qrPathData', () => {
  test('one unit-high rectangle per run of dark modules', () => {
    const matrix = { size: 3, isDark: (r: number, c: number) => (r === 0 && c < 2) || (r === 2 && c === 2) };
    expect(qrPathData(matrix)).toBe('M0 0h2v1h-2zM2 2h1v1h-1z');
  });
});
