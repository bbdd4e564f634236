import { CurrencyFormatter, DateFormatter } from '@/core/formatters';
import { safeFileName } from '@/core/services/safe-file-name';
import type { Transaction } from '@/data/models/transaction';

export const REPORT_REASONS = [
  'No reconozco este movimiento',
  'El monto no es correcto',
  'El dinero no llegó al destinatario',
  'Me cobraron dos veces',
  'Otro problema',
] as const;

/** The label of the receipt's first row: who is on the other side. */
export function partyLabel(movement: Transaction): string {
  switch (movement.type) {
    case 'expense':
      return 'Comercio';
    case 'income':
      return 'Origen';
    case 'transfer':
      return movement.amount > 0 ? 'Origen' : 'Destinatario';
  }
}

/** The counterparty named in a movement's title. */
export function recipientName(title: string): string {
  const name = title.replace(/^Transferencia:\s*/, '').trim();
  return name === '' ? title.trim() : name;
}

/** Up to two upper-case initials of a name; "?" for none. */
export function initialsOf(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return '?';
  const first = (piece: string) => (Array.from(piece)[0] ?? '').toUpperCase();
  return pieces.length === 1 ? first(pieces[0]) : first(pieces[0]) + first(pieces[1]);
}

/** The identifier shown to people: the display one when there is one. */
export function referenceOf(movement: Transaction): string {
  return movement.displayId ?? movement.id;
}

/** Amounts on the detail are magnitudes. */
export function magnitudeText(movement: Transaction): string {
  return CurrencyFormatter.format(movement.currency, Math.abs(movement.amount));
}

/** The picture receipt's file name; the identifier comes from the backend, so it is made file-safe. */
export function pngReceiptFileName(movement: Transaction): string {
  const id = safeFileName(movement.id);
  return id === '' ? 'quenvo-comprobante.png' : `quenvo-comprobante-${id}.png`;
}

/**
 * The e-mail link of a problem report. Every value is percent-encoded (a blank as %20): mail apps
 * show a "+" from form encoding literally.
 */
export function problemReportLink(supportEmail: string, movement: Transaction, reason: string): string {
  const reference = referenceOf(movement);
  const subject = `Reporte de transacción ${reference}`;
  const body =
    `Motivo: ${reason}\nReferencia: ${reference}\nFecha: ${DateFormatter.full(movement.date)}` +
    `\nMonto: ${magnitudeText(movement)}\n\nCuéntanos qué pasó:`;
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
