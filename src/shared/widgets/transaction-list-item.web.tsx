import { type KeyboardEvent, createElement, memo } from 'react';
import type { TextStyle } from 'react-native';

import { AppSemanticColors, type AppThemeType, SYMBOLS_FAMILY, useAppTheme, useTextScale, withOpacity } from '@/core/theme';
import {
  ROW_CIRCLE,
  ROW_END_MAX_WIDTH,
  ROW_PADDING,
  rowAmountFontSize,
  rowTexts,
  transactionGlyph,
  transactionRowHeight,
  type TransactionListItemProps,
} from './transaction-row';

export { transactionGlyph, transactionRowHeight, type TransactionListItemProps } from './transaction-row';

// The history draws these rows by the hundred while it scrolls, and in the browser each view or
// text of the component library costs several elements' worth of work, and so does every inline
// style. So here a row is plain elements laid out as the native row is, and its whole look is
// classes: written once for every theme and row height, then only named.

const ICON = 22;
const ROW = 'quenvo-txn-row';

const LAYOUT = [
  `.${ROW}{display:flex;flex-direction:row;align-items:center;gap:12px;box-sizing:border-box;` +
    `padding:${ROW_PADDING}px 8px;border-radius:16px;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent}`,
  `.${ROW}>.c{flex-shrink:0;display:flex;align-items:center;justify-content:center;width:${ROW_CIRCLE}px;height:${ROW_CIRCLE}px;` +
    `border-radius:${ROW_CIRCLE / 2}px;font-family:"${SYMBOLS_FAMILY}";font-size:${ICON}px;line-height:${ICON}px;font-weight:normal;font-style:normal}`,
  `.${ROW}>.m{flex:1;min-width:0}`,
  `.${ROW}>.e{max-width:${ROW_END_MAX_WIDTH}px;display:flex;flex-direction:column;align-items:flex-end;text-align:right}`,
  `.${ROW} .t{white-space:nowrap;max-width:100%;margin:0}`,
  // Only the title and the day can be too long to fit; the amount is sized to fit its column and the
  // status is one short word. Each clipped line is one more piece the browser has to put together
  // on every frame of scrolling, so the others are not clipped.
  `.${ROW}>.m>.t{overflow:hidden;text-overflow:ellipsis}`,
  `.${ROW} .n{font-variant-numeric:tabular-nums}`,
];

let sheet: CSSStyleSheet | null = null;

function addRules(rules: readonly string[]): void {
  if (typeof document === 'undefined') return;
  if (sheet === null) {
    const element = document.createElement('style');
    document.head.appendChild(element);
    sheet = element.sheet;
    if (sheet === null) return;
    addRules(LAYOUT);
  }
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}

function font(style: TextStyle, color: string): string {
  const spacing = style.letterSpacing === undefined ? '' : `letter-spacing:${style.letterSpacing}px;`;
  const weight = style.fontWeight === undefined ? '' : `font-weight:${style.fontWeight};`;
  return `font-family:${style.fontFamily};font-size:${style.fontSize}px;line-height:${style.lineHeight}px;${weight}${spacing}color:${color}`;
}

// The class that carries a theme's colours and type, made the first time a row is drawn in it.
const themeClasses = new WeakMap<AppThemeType, string>();
let themeCount = 0;

function themeClass(theme: AppThemeType): string {
  let name = themeClasses.get(theme);
  if (name === undefined) {
    name = `${ROW}-t${themeCount++}`;
    const c = theme.colors;
    const s = AppSemanticColors.of(theme);
    const f = theme.fonts;
    addRules([
      `.${name}:active{background-color:${c.surfaceDisabled}}`,
      `.${name}>.ci{background-color:${withOpacity(c.secondaryContainer, 0.3)};color:${c.onSecondaryContainer}}`,
      `.${name}>.co{background-color:${c.surfaceContainerHigh};color:${c.onSurfaceVariant}}`,
      `.${name} .ti{${font(f.titleSmall, c.onSurface)}}`,
      `.${name} .su{${font(f.bodySmall, c.onSurfaceVariant)}}`,
      `.${name} .ai{${font(f.titleSmall, s.success)}}`,
      `.${name} .ao{${font(f.titleSmall, c.onSurface)}}`,
      `.${name} .st{${font(f.labelSmall, c.onSurfaceVariant)}}`,
      `.${name} .sp{${font(f.labelSmall, s.warning)}}`,
    ]);
    themeClasses.set(theme, name);
  }
  return name;
}

const heightClasses = new Map<number, string>();

function heightClass(height: number): string {
  let name = heightClasses.get(height);
  if (name === undefined) {
    name = `${ROW}-h${heightClasses.size}`;
    addRules([`.${name}{height:${height}px}`]);
    heightClasses.set(height, name);
  }
  return name;
}

/** One movement as a row: its glyph, title, day and time, signed amount and status. */
export const TransactionListItem = memo(function TransactionListItem({
  transaction: t,
  onTap,
  showCategory = false,
  testID,
}: TransactionListItemProps) {
  const theme = useAppTheme();
  const className = `${ROW} ${themeClass(theme)} ${heightClass(transactionRowHeight(useTextScale().scale))}`;
  const moneyIn = t.amount > 0;
  const { subtitle, amountText, statusLabel, label } = rowTexts(t, showCategory);
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap?.();
  };
  const line = (kind: string, text: string, id?: string, style?: object) =>
    createElement('div', { className: kind, 'data-testid': id, style }, text);
  const amountSize = theme.fonts.titleSmall.fontSize;
  const fitted = rowAmountFontSize(amountText, amountSize);
  return createElement(
    'div',
    {
      className,
      role: 'button',
      'aria-label': label,
      'data-testid': testID,
      tabIndex: onTap === undefined ? undefined : 0,
      onClick: onTap,
      onKeyDown: onTap === undefined ? undefined : keyDown,
    },
    createElement(
      'div',
      { className: moneyIn ? 'c ci' : 'c co', 'aria-hidden': true, 'data-testid': testID && `${testID}-circle` },
      String.fromCodePoint(transactionGlyph(t)),
    ),
    createElement('div', { className: 'm' }, line('t ti', t.title), line('t su', subtitle)),
    createElement(
      'div',
      { className: 'e' },
      line(
        moneyIn ? 't n ai' : 't n ao',
        amountText,
        testID && `${testID}-amount`,
        fitted === amountSize ? undefined : { fontSize: fitted },
      ),
      line(t.status === 'pending' ? 't sp' : 't st', statusLabel, testID && `${testID}-status`),
    ),
  );
});
