import { AppTheme } from '@/core/theme';
import { CurrencyFormatter } from '@/core/formatters/currency-formatter';
import { DateFormatter } from '@/core/formatters/date-formatter';
import { TransactionStatus, TxnIcon, type Transaction, type TransactionType } from '@/data/models/transaction';

// What the movement row shows, worked out the same way on every platform; the drawing differs.

export interface TransactionListItemProps {
  transaction: Transaction;
  onTap?: () => void;
  showCategory?: boolean;
  testID?: string;
}

const FALLBACK_ICON: Record<TransactionType, TxnIcon> = {
  expense: 'shopping',
  income: 'wallet',
  transfer: 'transfer',
};

/** The glyph of a movement: its own icon, else the one of its type. */
export function transactionGlyph(transaction: Transaction): number {
  return TxnIcon.icon(transaction.icon ?? FALLBACK_ICON[transaction.type]);
}

export const ROW_PADDING = 12;
export const ROW_CIRCLE = 44;
/** The widest the amount gets; the title takes what is left of its line. */
export const ROW_END_MAX_WIDTH = 132;
/** Where the two lines start: the row's own padding, the circle and the space after it. */
export const ROW_TEXT_START = 8 + ROW_CIRCLE + 12;
/** Between the title and the amount. */
export const ROW_TITLE_GAP = 12;
/** Between the date and the status: the date line is the one that runs short on narrow phones. */
export const ROW_STATUS_GAP = 8;

// How wide the subtitle's letters are drawn, in ems, each rounded up: a figure (the one is narrow),
// the separators, the narrow and the wide letters, and anything else at a capital's width.
const DATE_CHAR_EM: Record<string, number> = { '1': 0.44, ',': 0.32, ':': 0.32, ' ': 0.28, m: 0.91 };
for (const ch of '023456789') DATE_CHAR_EM[ch] = 0.68;
for (const ch of 'fijlrt') DATE_CHAR_EM[ch] = 0.42;
for (const ch of 'abcdeghknopqsuvwxyz') DATE_CHAR_EM[ch] = 0.65;
const OTHER_CHAR_EM = 0.78;
// The ellipsis drawn where a subtitle that goes on past its date is cut.
const ELLIPSIS_EM = 0.9;

/**
 * At least how wide a day and time of `ems` (`RowTexts.dateEms`) is drawn in the subtitle at a text
 * scale, in points. The history's subtitle goes on past the date, so only this much of it is kept
 * from being cut.
 */
export function rowDateWidth(ems: number, scale: number): number {
  return Math.ceil(ems * AppTheme.textTheme.bodySmall.fontSize * scale);
}

function emsOf(text: string): number {
  let ems = 0;
  for (const ch of text) ems += DATE_CHAR_EM[ch] ?? OTHER_CHAR_EM;
  return ems;
}

// The widest a character of an amount is, in ems: a currency capital or a tabular figure, with room.
const AMOUNT_CHAR_EM = 0.66;

/**
 * The amount's font size in the browser's row, where no line can shrink itself without a measure:
 * its own size while even the widest letters fit the column, else one at which they do. Only very
 * large amounts get smaller, and none is cut.
 */
export function rowAmountFontSize(text: string, size: number): number {
  const widest = text.length * AMOUNT_CHAR_EM * size;
  return widest <= ROW_END_MAX_WIDTH ? size : Math.floor(((size * ROW_END_MAX_WIDTH) / widest) * 10) / 10;
}

/**
 * A row's height at a text scale: its two lines of text or its circle, whichever is taller, and its
 * padding. Rows are drawn at exactly this height, so a long list can place them without measuring.
 */
export function transactionRowHeight(scale: number): number {
  const lines = AppTheme.textTheme.titleSmall.lineHeight + AppTheme.textTheme.bodySmall.lineHeight;
  return 2 * ROW_PADDING + Math.max(ROW_CIRCLE, lines * scale);
}

export interface RowTexts {
  subtitle: string;
  amountText: string;
  statusLabel: string;
  /**
   * How wide the day and time at the subtitle's start is at most, in ems, with the ellipsis after
   * it when the subtitle goes on.
   */
  dateEms: number;
  /** What a screen reader says for the whole row. */
  label: string;
}

interface CachedTexts {
  today: string;
  when: string;
  whenEms: number;
  amountText: string;
  statusLabel: string;
}

// A row scrolled out and back in again is not formatted again; "Hoy" and "Ayer" follow the day.
const texts = new WeakMap<Transaction, CachedTexts>();

// The day's name is read again only when the clock leaves the day it was read for, not for every row.
let day = { today: '', starts: Infinity, ends: -Infinity };

function todayName(now: Date): string {
  const time = now.getTime();
  if (time < day.starts || time >= day.ends) {
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    day = { today: now.toDateString(), starts: new Date(y, m, d).getTime(), ends: new Date(y, m, d + 1).getTime() };
  }
  return day.today;
}

export function rowTexts(t: Transaction, showCategory: boolean): RowTexts {
  const now = new Date();
  const today = todayName(now);
  let found = texts.get(t);
  if (found === undefined || found.today !== today) {
    const when = DateFormatter.relativeDayTime(t.date, now);
    found = {
      today,
      when,
      whenEms: emsOf(when),
      amountText: CurrencyFormatter.formatSigned(t.currency, t.amount),
      statusLabel: TransactionStatus.label(t.status),
    };
    texts.set(t, found);
  }
  const subtitle = found.when + (showCategory ? ` • ${t.category}` : '');
  return {
    subtitle,
    amountText: found.amountText,
    statusLabel: found.statusLabel,
    dateEms: found.whenEms + (showCategory ? ELLIPSIS_EM : 0),
    label: [t.title, subtitle, found.amountText, found.statusLabel].join(', '),
  };
}
