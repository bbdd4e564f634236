export { AmountInputFormatter } from './amount-input-formatter';
export { formatCountdown, formatRemaining } from './countdown';
export { CurrencyFormatter } from './currency-formatter';
export { DateFormatter } from './date-formatter';
export { DominicanAccountNumberFormatter } from './dominican-account-number-formatter';
export type { TextEditingValue, TextInputFormatter, TextSelection } from './text-editing-value';
export { collapsedAt } from './text-editing-value';
