import { CurrencyFormatter } from '@/core/formatters/currency-formatter';
import { availableOf, type Account } from '@/data/models/account';

/** The amount field's error when the amount is more than the source account can send; null otherwise. */
export function overAvailableError(amount: number, account: Account | null): string | null {
  if (account === null) return null;
  const available = availableOf(account);
  return amount > available ? `Supera tu saldo disponible (${CurrencyFormatter.format(account.currency, available)}).` : null;
}
