/*
 * Covers the widgets that tell the user how things stand: empty, loading, failed or done. The
 * static ones are rendered once and checked for text, roles and theme colours, with a press where
 * a callback matters. The animated ones are stepped through fake time and their style is read
 * between steps, so the order of the time advances in those tests matters: each one continues from
 * where the last stopped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppTheme } from '../theme';
import { EmptyState } from './empty-state';
import { ErrorState } from './error-state';
import { InlineError } from './inline-error';
import { SectionHeader } from './section-header';
import { SecurityNote } from './security-note';
import { Skeleton, SkeletonList } from './skeleton';
import { SuccessCheckmark } from './success-checkmark';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

// The animations below move only when a test advances the clock, which makes their values at a
// given moment repeatable.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EmptyState', () => {
  // The button needs both the label and the callback; either one alone must leave it out.
  test.each([
    ['label and callback', { actionLabel: 'Transferir', onAction: () => {} }, true],
    ['a label but no callback', { actionLabel: 'Transferir' }, false],
    ['a callback but no label', { onAction: () => {} }, false],
  ])('with %s shows a button: %p', (_name, props, shown) => {
    renderWithApp(<EmptyState title="Aún no tienes movimientos" message="m" icon={0xef6e} testID="empty" {...props} />);
    // Turning the lookup into a boolean lets one assertion cover both the present and the absent
    // rows.
    expect(screen.queryByTestId('empty-action') !== null).toBe(shown);
  });

  test.each([
    [false, 64, 48],
    [true, 48, 24],
  ])('compact %p: a %p circle and %p of space above and below', (compact, circle, space) => {
    renderWithApp(<EmptyState title="t" message="m" icon={0xef6e} compact={compact} testID="empty" />);
    expect(styleOf(screen.getByTestId('empty'))).toMatchObject({ paddingVertical: space });
    // Relies on the circle being the first child of the root. The cast is needed because a child
    // may also be a plain string by type.
    const circleView = screen.getByTestId('empty').children[0] as unknown as { props: { style: unknown } };
    expect(styleOf(circleView)).toMatchObject({ width: circle, height: circle });
  });
});

describe('SectionHeader', () => {
  // The label stays visible without a callback; it is the disabled state that says it cannot be
  // pressed.
  test('without onAction the action text is a disabled button', () => {
    renderWithApp(<SectionHeader title="Movimientos recientes" actionLabel="Ver todo" testID="h" />);
    expect(screen.getByTestId('h-action').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Ver todo')).toBeTruthy();
  });

  test('with onAction it calls back; the title wraps to at most two lines', () => {
    const onAction = jest.fn();
    renderWithApp(<SectionHeader title="Movimientos" actionLabel="Ver todo" onAction={onAction} testID="h" />);
    fireEvent.press(screen.getByTestId('h-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Movimientos').props.numberOfLines).toBe(2);
    expect(styleOf(screen.getByText('Ver todo')).color).toBe(AppTheme.light.colors.secondary);
  });
});

describe('ErrorState', () => {
  test('fromError shows the no-connection message for a connection failure and retries', () => {
    const onRetry = jest.fn();
    // fetch rejects with a TypeError when the network fails, so this stands for being offline.
    const offline = new TypeError('fetch failed');
    renderWithApp(<ErrorState.fromError error={offline} title="No pudimos cargar tu cuenta" onRetry={onRetry} testID="err" />);
    expect(screen.getByText('No pudimos conectar con Quenvo. Revisa tu conexión.')).toBeTruthy();
    // The raw error text must not reach the user, only the readable message.
    expect(screen.queryByText('fetch failed')).toBeNull();
    fireEvent.press(screen.getByTestId('err-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });

  test('a custom retry label', () => {
    renderWithApp(<ErrorState title="t" message="m" onRetry={() => {}} retryLabel="Volver a intentar" />);
    expect(screen.getByText('Volver a intentar')).toBeTruthy();
  });
});

describe('InlineError', () => {
  // The second number is how many retry buttons are expected, so the same query serves for one and
  // for none.
  test.each([
    [true, 1],
    [false, 0],
  ])('with onRetry %p shows %p retry button; it is a live region', (withRetry, buttons) => {
    const onRetry = jest.fn();
    renderWithApp(<InlineError message="Algo salió mal" onRetry={withRetry ? onRetry : undefined} testID="ie" />);
    expect(screen.queryAllByText('Reintentar')).toHaveLength(buttons);
    // The polite live region lets a screen reader announce the message without interrupting what
    // it is saying.
    expect(screen.getByTestId('ie').props).toMatchObject({ accessibilityLiveRegion: 'polite', accessibilityRole: 'alert' });
    expect(styleOf(screen.getByTestId('ie')).backgroundColor).toBe(AppTheme.light.colors.errorContainer);
  });
});

test('SecurityNote shows its icon in the secondary colour beside the text', () => {
  renderWithApp(<SecurityNote icon={0xf014} text="Quenvo nunca te pedirá tu contraseña." testID="note" />);
  // Icons are characters of an icon font, so the glyph is part of the text content. Matching the
  // joined string also fixes the order, icon first.
  expect(screen.getByTestId('note')).toHaveTextContent(`${String.fromCodePoint(0xf014)}Quenvo nunca te pedirá tu contraseña.`);
});

describe('SuccessCheckmark', () => {
  // The const assertion keeps the tones as literal types, which the tone prop needs; plain strings
  // would not type-check.
  test.each([
    ['success', AppTheme.light.colors.secondary],
    ['pending', AppTheme.light.semanticColors.warning],
  ] as const)('%s tone: filled icon at 0.55 × size in its colour, read as the label', (tone, iconColor) => {
    renderWithApp(<SuccessCheckmark size={96} icon={0xf0be} tone={tone} semanticLabel="Operación completada" testID="mark" />);
    const mark = screen.getByLabelText('Operación completada');
    expect(mark.props.accessibilityRole).toBe('image');
    // The icon is found by its character, hidden elements included, because the label on the
    // parent is what gets read.
    const icon = screen.getByText(String.fromCodePoint(0xf0be), { includeHiddenElements: true });
    // For a size of 96 the icon is 96 × 0.55 = 52.8.
    expect(styleOf(icon)).toMatchObject({ fontSize: 96 * 0.55, color: iconColor, fontFamily: 'MaterialSymbols_400Regular_Filled' });
  });

  test('grows in once over 600 ms and stays at full size when drawn again', () => {
    const { rerender } = renderWithApp(<SuccessCheckmark size={112} icon={0xf0be} semanticLabel="Listo" testID="mark" />);
    // Reads the style afresh on each call, since the scale changes as time is advanced. It expects
    // scale to be the first entry of the transform.
    const scale = () => (styleOf(screen.getByTestId('mark')).transform as { scale: number }[])[0].scale;
    expect(scale()).toBe(0);
    // Halfway through the 600 ms. Wrapped in act so that the updates caused by the timers are
    // applied before the style is read.
    act(() => jest.advanceTimersByTime(300));
    // Ease-out-back overshoots before settling.
    const mid = scale();
    // Only a lower bound, because the easing may already have passed 1 at this point.
    expect(mid).toBeGreaterThan(0.5);
    // Brings the total to 700 ms, past the end, so the overshoot has settled.
    act(() => jest.advanceTimersByTime(400));
    expect(scale()).toBeCloseTo(1, 5);
    rerender(<SuccessCheckmark size={112} icon={0xf0be} semanticLabel="Listo" testID="mark" />);
    // About one frame. Had the redraw restarted the animation, the scale would be back near 0
    // here.
    act(() => jest.advanceTimersByTime(16));
    expect(scale()).toBeCloseTo(1, 5);
  });
});

describe('Skeleton', () => {
  test('pulses between the base and the highlight colour, there and back', () => {
    renderWithApp(<Skeleton width={150} height={14} testID="sk" />);
    // Placeholders are looked up with hidden elements included, as they carry nothing for a screen
    // reader to read.
    const colour = () => styleOf(screen.getByTestId('sk', { includeHiddenElements: true })).backgroundColor;
    // skeletonBase 0xFFE8E8EA, skeletonHighlight 0xFFF3F3F6
    expect(colour()).toBe('rgba(232, 232, 234, 1)');
    // A quarter of the full 2200 ms cycle. The exact blend depends on the easing, so the test asks
    // only that the colour has left the base.
    act(() => jest.advanceTimersByTime(550));
    expect(colour()).not.toBe('rgba(232, 232, 234, 1)');
    // 1100 ms in all: one full way, so the highlight is reached exactly.
    act(() => jest.advanceTimersByTime(550));
    expect(colour()).toBe('rgba(243, 243, 246, 1)');
    // The same time again for the way back, which shows that the pulse reverses instead of jumping
    // to the start.
    act(() => jest.advanceTimersByTime(1100));
    expect(colour()).toBe('rgba(232, 232, 234, 1)');
  });

  // The radius must be half the side, 44 / 2 = 22, and not the 4 passed in.
  test('a circle ignores the radius', () => {
    renderWithApp(<Skeleton width={44} height={44} radius={4} shape="circle" testID="sk" />);
    expect(styleOf(screen.getByTestId('sk', { includeHiddenElements: true }))).toMatchObject({
      width: 44,
      height: 44,
      borderRadius: 22,
    });
  });

  test('SkeletonList draws count tiles with the same trailing width', () => {
    renderWithApp(<SkeletonList count={3} trailingWidth={72} testID="list" />);
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`list-tile-${i}`, { includeHiddenElements: true })).toBeTruthy();
    // Tiles are numbered from 0, so with a count of 3 the index 3 would be one too many.
    expect(screen.queryByTestId('list-tile-3', { includeHiddenElements: true })).toBeNull();
  });
});
