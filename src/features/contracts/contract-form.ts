import { AmountInputFormatter } from '@/core/formatters';
import type { Account } from '@/data/models/account';
import type { Contact, RecipientAccount } from '@/data/models/contact';

export const MAX_DOCUMENT_BYTES = 10_485_760;
export const SUM_TOLERANCE = 0.009;

export const FormMessages = {
  required: 'Requerido',
  description: 'Escribe una descripción clara',
  amount: 'Ingresa un monto válido',
  badEmail: 'Escribe un correo válido para buscar.',
  notFound: 'No encontramos a ese usuario.',
  noReceiver: 'Busca primero al usuario receptor.',
  noDebitAccount: 'Necesitas una cuenta activa para debitar las cuotas.',
  checkForm: 'Revisa los datos marcados en el formulario.',
  sum: 'La inicial más las cuotas deben coincidir con el total y cada cuota necesita fecha.',
  receiverWithoutAccount: 'Ese usuario no tiene una cuenta activa para recibir los pagos.',
  tooBig: 'El documento no puede superar los 10 MB.',
  documentFailed: 'No pudimos abrir el documento.',
  createFailed: 'No pudimos crear el contrato.',
} as const;

/** What the form says once sent; a name that already ends a sentence ("Elena P.") takes no second stop. */
export function contractSentMessage(receiverName: string): string {
  const name = receiverName.trim();
  return `Contrato enviado a ${name}${/[.!?…]$/.test(name) ? '' : '.'}`;
}

export interface InstallmentDraft {
  /** Stable across removals, for the row's key. */
  key: number;
  amount: string;
  dueAt: Date | null;
}

/** An amount typed in a field; 0 when it reads as no number. */
export function amountOf(text: string): number {
  return AmountInputFormatter.parse(text) ?? 0;
}

export function requiredError(text: string): string | null {
  return text.trim() === '' ? FormMessages.required : null;
}

export function descriptionError(text: string): string | null {
  return text.trim().length < 5 ? FormMessages.description : null;
}

export function amountError(text: string): string | null {
  if (text.trim() === '') return FormMessages.required;
  const value = AmountInputFormatter.parse(text);
  return value === null || !(value > 0) ? FormMessages.amount : null;
}

export interface FormTexts {
  email: string;
  title: string;
  description: string;
  total: string;
  initial: string;
}

/** What each field says after a press of the send button; it stays until the next press. */
export interface FieldMessages {
  email: string | null;
  title: string | null;
  description: string | null;
  total: string | null;
  initial: string | null;
  /** By the draft's key. */
  installments: Readonly<Record<number, string | null>>;
}

export function fieldMessagesOf(texts: FormTexts, drafts: readonly InstallmentDraft[]): FieldMessages {
  return {
    email: requiredError(texts.email),
    title: requiredError(texts.title),
    description: descriptionError(texts.description),
    total: amountError(texts.total),
    initial: amountError(texts.initial),
    installments: Object.fromEntries(drafts.map((d) => [d.key, requiredError(d.amount)])),
  };
}

export function noFieldMessage(messages: FieldMessages): boolean {
  const { installments, ...fields } = messages;
  return [...Object.values(fields), ...Object.values(installments)].every((m) => m === null);
}

/** The rows that count, in row order: those with an amount typed. */
export function filledRows(drafts: readonly InstallmentDraft[]): InstallmentDraft[] {
  return drafts.filter((d) => d.amount.trim() !== '');
}

/** Whether the initial payment and the installments add up to the total and every installment has its date. */
export function scheduleAddsUp(total: string, initial: string, drafts: readonly InstallmentDraft[]): boolean {
  const rows = filledRows(drafts);
  let sum = 0;
  for (const row of rows) sum += amountOf(row.amount);
  if (Math.abs(amountOf(initial) + sum - amountOf(total)) > SUM_TOLERANCE) return false;
  return rows.every((row) => row.dueAt !== null);
}

/** The account that receives the installments: the receiver's primary one, else the first. */
export function receiverAccountOf(receiver: Contact): RecipientAccount | null {
  return receiver.accounts.find((a) => a.primary) ?? receiver.accounts[0] ?? null;
}

/** Only an active account can be debited: the primary one when active, else the first active one. */
export function debitAccountOf(accounts: readonly Account[], primary: Account | null): Account | null {
  const active = accounts.filter((a) => a.status === 'active');
  if (primary !== null && primary.status === 'active') return active.find((a) => a.id === primary.id) ?? primary;
  return active[0] ?? null;
}

export function hasDraft(fields: readonly string[], drafts: readonly InstallmentDraft[]): boolean {
  return fields.some((f) => f.trim() !== '') || drafts.some((d) => d.amount.trim() !== '');
}
