import { type KeyboardEvent, createElement, memo } from 'react';
import type { TextStyle } from 'react-native';

import { AppSemanticColors, type AppThemeType, SYMBOLS_FAMILY, useAppTheme, useTextScale, withOpacity } from '@/core/theme';
import {
  ROW_CIRCLE,
  ROW_END_MAX_WIDTH,
  ROW_PADDING,
  ROW_STATUS_GAP,
  ROW_TEXT_START,
  ROW_TITLE_GAP,
  rowAmountFontSize,
  rowDateWidth,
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

// Two lines beside the circle: the title with the amount, and the date with the status. Each line
// shares out its own width, so a wide amount takes room from the title only and never from the date.
const LAYOUT = [
  `.${ROW}{position:relative;display:flex;flex-direction:column;justify-content:center;box-sizing:border-box;` +
    `padding:${ROW_PADDING}px 8px ${ROW_PADDING}px ${ROW_TEXT_START}px;border-radius:16px;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent}`,
  `.${ROW}>.c{position:absolute;left:8px;top:50%;margin-top:${-ROW_CIRCLE / 2}px;display:flex;align-items:center;justify-content:center;` +
    `width:${ROW_CIRCLE}px;height:${ROW_CIRCLE}px;border-radius:${ROW_CIRCLE / 2}px;font-family:"${SYMBOLS_FAMILY}";font-size:${ICON}px;` +
    `line-height:${ICON}px;font-weight:normal;font-style:normal}`,
  `.${ROW}>.l{display:flex;flex-direction:row;align-items:center;gap:${ROW_TITLE_GAP}px}`,
  `.${ROW}>.l2{gap:${ROW_STATUS_GAP}px}`,
  `.${ROW} .t{white-space:nowrap;margin:0}`,
  // Each clipped line is one more piece the browser has to put together on every frame of
  // scrolling, so only what can be too long is clipped: the title, the history's subtitle past its
  // date, and the status beside a long date on the narrowest phones. The amount is sized to fit.
  `.${ROW} .ti{flex:1 1 0;min-width:0;overflow:hidden;text-overflow:ellipsis}`,
  `.${ROW} .n{flex-shrink:0;max-width:${ROW_END_MAX_WIDTH}px;text-align:right;font-variant-numeric:tabular-nums}`,
  `.${ROW} .su{flex:1 1 0;overflow:hidden;text-overflow:ellipsis}`,
  `.${ROW} .su.k{flex:1 0 auto;overflow:visible}`,
  `.${ROW} .s{flex:0 1 auto;min-width:0;overflow:hidden;text-overflow:ellipsis;text-align:right}`,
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

// The least width of a subtitle that goes on past its date: the date and its ellipsis, in whole points.
const dateClasses = new Map<number, string>();

function dateClass(width: number): string {
  let name = dateClasses.get(width);
  if (name === undefined) {
    name = `${ROW}-d${dateClasses.size}`;
    addRules([`.${ROW} .${name}{min-width:${width}px}`]);
    dateClasses.set(width, name);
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
  const scale = useTextScale().scale;
  const className = `${ROW} ${themeClass(theme)} ${heightClass(transactionRowHeight(scale))}`;
  const moneyIn = t.amount > 0;
  const { subtitle, amountText, statusLabel, dateEms, label } = rowTexts(t, showCategory);
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap?.();
  };
  const line = (kind: string, text: string, id?: string, style?: object) =>
    createElement('div', { className: kind, 'data-testid': id, style }, text);
  const amountSize = theme.fonts.titleSmall.fontSize;
  const fitted = rowAmountFontSize(amountText, amountSize);
  // The date alone is never cut; after it, the category is the first to give way.
  const dateKind = showCategory ? `t su ${dateClass(rowDateWidth(dateEms, scale))}` : 't su k';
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
    createElement(
      'div',
      { className: 'l' },
      line('t ti', t.title),
      line(
        moneyIn ? 't n ai' : 't n ao',
        amountText,
        testID && `${testID}-amount`,
        fitted === amountSize ? undefined : { fontSize: fitted },
      ),
    ),
    createElement(
      'div',
      { className: 'l l2' },
      line(dateKind, subtitle),
      line(t.status === 'pending' ? 't s sp' : 't s st', statusLabel, testID && `${testID}-status`),
    ),
  );
});
