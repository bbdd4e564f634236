/*
 * Pins down the wording helpers behind the transaction receipt: party label, name and initials,
 * amount, reference, picture file name and report link. All cases build their movement from one
 * outgoing transfer and override only the fields they are about.
 */
import { DateFormatter } from '@/core/formatters';
import { Transaction } from '@/data/models/transaction';

import {
  initialsOf,
  magnitudeText,
  partyLabel,
  pngReceiptFileName,
  problemReportLink,
  recipientName,
  referenceOf,
} from './detail-texts';

/**
 * The changes are spread last, so they win over the defaults. Months count from zero, so 4 is May.
 */
const movement = (changes: Partial<ConstructorParameters<typeof Transaction>[0]> = {}) =>
  new Transaction({ id: 'tx-1', title: 'Pago', amount: -250, date: new Date(2024, 4, 17, 14, 5), type: 'transfer', ...changes });

describe('detail texts', () => {
  // The sign matters only for transfers, and an amount of 0 counts as outgoing.
  test.each([
    { type: 'expense', amount: -5, label: 'Comercio' },
    { type: 'income', amount: 5, label: 'Origen' },
    { type: 'transfer', amount: 250, label: 'Origen' },
    { type: 'transfer', amount: -250, label: 'Destinatario' },
    { type: 'transfer', amount: 0, label: 'Destinatario' },
  ] as const)('$type of $amount is labelled $label', ({ type, amount, label }) => {
    expect(partyLabel(movement({ type, amount }))).toBe(label);
  });

  // A title that is only the prefix would leave an empty name, so the title itself is used and
  // gives the initial T. Only a blank title ends in '?'.
  test.each([
    ['Transferencia: Ana Pérez', 'Ana Pérez', 'AP'],
    ['Transferencia:', 'Transferencia:', 'T'],
    ['  Supermercado  ', 'Supermercado', 'S'],
    ['', '', '?'],
  ])('title %p names %p with initials %p', (title, name, initials) => {
    expect(recipientName(title)).toBe(name);
    expect(initialsOf(recipientName(title))).toBe(initials);
  });

  test('magnitude, reference and file names', () => {
    // The movement holds -250; the sign is dropped before formatting.
    expect(magnitudeText(movement())).toBe('RD$250.00');
    expect(referenceOf(movement())).toBe('tx-1');
    expect(referenceOf(movement({ displayId: 'QV-9' }))).toBe('QV-9');
    // Always the identifier, made safe for a file name.
    expect(pngReceiptFileName(movement({ id: '../a b', displayId: 'QV-9' }))).toBe('quenvo-comprobante-.-a-b.png');
  });

  test('the report link is percent-encoded, blanks as %20', () => {
    const tx = movement({ displayId: 'QV 9' });
    const link = problemReportLink('ayuda@quenvo.do', tx, 'Me cobraron dos veces');
    expect(link.startsWith('mailto:ayuda@quenvo.do?subject=Reporte%20de%20transacci%C3%B3n%20QV%209&body=')).toBe(true);
    expect(link).not.toContain('+');
    // Splitting at '&body=' is unambiguous, because an ampersand inside an encoded value would
    // appear as %26.
    const body = decodeURIComponent(link.split('&body=')[1]);
    expect(body).toBe(
      `Motivo: Me cobraron dos veces\nReferencia: QV 9\nFecha: ${DateFormatter.full(tx.date)}\nMonto: RD$250.00\n\nCuéntanos qué pasó:`,
    );
  });
});
