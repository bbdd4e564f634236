/*
 * Checks what a few display widgets draw and what they tell screen readers, by rendering them
 * through the app's test wrapper and reading the resulting tree. Expected colours and font sizes
 * come mostly from the light theme itself, so a changed token moves both sides of a comparison.
 * Each test runs on a fake clock set to the same moment, and the real timers return afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { AppTheme } from '../theme';
import { AppCard } from './app-card';
import { ContactAvatar } from './contact-avatar';
import { SegmentedToggle } from './segmented-toggle';
import { StepProgressIndicator, stepOf } from './step-progress-indicator';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

beforeEach(() => {
  // Has to come before setSystemTime, which works only on the fake clock.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 2, 5, 18, 0));
});
afterEach(() => jest.useRealTimers());

const c = AppTheme.light.colors;

describe('StepProgressIndicator', () => {
  // The step is held between 1 and the total, and the label is looked up after that: 0 becomes
  // step 1 with the first label, 9 of 3 becomes step 3 with 'c'. Step 3 with only two labels has
  // none, which must give null rather than undefined.
  test.each([
    [0, 5, ['Datos', 'Contacto'], 1, 'Datos'],
    [2, 5, ['Datos', 'Contacto'], 2, 'Contacto'],
    [3, 5, ['Datos', 'Contacto'], 3, null],
    [9, 5, [], 5, null],
    [9, 3, ['a', 'b', 'c'], 3, 'c'],
  ])('current %p of %p with labels %j shows step %p, label %p', (current, total, labels, step, label) => {
    expect(stepOf(current, total, labels)).toEqual({ step, label });
    renderWithApp(<StepProgressIndicator current={current} total={total} labels={labels} testID="steps" />);
    const root = screen.getByLabelText('Progreso del proceso');
    // Spoken form: "Paso 2 de 5: Contacto" with a label, plain "Paso 3 de 5" without one.
    expect(root.props.accessibilityValue).toEqual({ text: `Paso ${step} de ${total}` + (label ? `: ${label}` : '') });
    // The visible line exists only when there is a label, although the spoken value is given
    // either way. Hidden elements are included, since the spoken value already covers this text.
    if (label) expect(screen.getByText(`Paso ${step} de ${total} · ${label}`, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.queryByText(/^Paso /, { includeHiddenElements: true })).toBeNull();
  });

  test('done steps show a check, the current one a dot, later ones nothing', () => {
    renderWithApp(<StepProgressIndicator current={2} total={3} testID="steps" />);
    const opts = { includeHiddenElements: true };
    expect(screen.getByTestId('steps-segment-1-done', opts)).toBeTruthy();
    expect(screen.getByTestId('steps-segment-2-dot', opts)).toBeTruthy();
    // Hidden elements count here too; otherwise a mark that was drawn but hidden would pass as
    // absent.
    expect(screen.queryByTestId('steps-segment-3-done', opts)).toBeNull();
    expect(screen.queryByTestId('steps-segment-3-dot', opts)).toBeNull();
  });

  // With a total of 0 there is no valid step to hold the current one to, so not even the root view
  // may appear.
  test('no steps draws nothing instead of failing', () => {
    renderWithApp(<StepProgressIndicator current={1} total={0} testID="steps" />);
    expect(screen.queryByTestId('steps')).toBeNull();
  });
});

describe('ContactAvatar', () => {
  // The smaller font must still apply at 40 and the larger one already at 44.
  test.each([
    [56, AppTheme.textTheme.titleMedium.fontSize],
    [44, AppTheme.textTheme.titleMedium.fontSize],
    [40, AppTheme.textTheme.labelLarge.fontSize],
  ])('size %p draws the initials at %p, not enlarged by the system text scale', (size, fontSize) => {
    // The enlarged system scale is there to show that the expected size remains the plain theme
    // size.
    renderWithApp(<ContactAvatar initials="AP" size={size} testID="av" />, { fontScale: 1.3 });
    const text = screen.getByText('AP');
    expect(text.props.allowFontScaling).toBe(false);
    expect(styleOf(text)).toMatchObject({ fontSize, lineHeight: fontSize, color: c.onPrimary, fontFamily: 'Inter_600SemiBold' });
    expect(styleOf(screen.getByTestId('av'))).toMatchObject({ width: size, height: size, backgroundColor: c.primaryContainer });
  });
});

describe('SegmentedToggle', () => {
  const options = [
    { value: 'qr', label: 'QR', icon: 0xe00a },
    { value: 'link', label: 'Enlace', icon: 0xe157 },
  ];

  test('a tap clicks and reports the value, also for the selected segment', () => {
    const onChanged = jest.fn();
    // Replaces the native haptics call with one that resolves at once, so that the calls can be
    // counted.
    const selection = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue();
    renderWithApp(<SegmentedToggle options={options} selected="qr" onChanged={onChanged} testID="seg" />);
    fireEvent.press(screen.getByTestId('seg-1'));
    // The selected prop is still "qr", as nothing feeds the first tap back, so this presses the
    // segment already chosen.
    fireEvent.press(screen.getByTestId('seg-0'));
    expect(onChanged.mock.calls).toEqual([['link'], ['qr']]);
    expect(selection).toHaveBeenCalledTimes(2);
  });

  test('each segment is a button with its label and selected state; the selected one is navy', () => {
    renderWithApp(<SegmentedToggle options={options} selected="link" onChanged={() => {}} testID="seg" />);
    // The query returns elements in tree order, which is the order of the options.
    const [qr, link] = screen.getAllByRole('button');
    expect([qr.props.accessibilityLabel, qr.props.accessibilityState.selected]).toEqual(['QR', false]);
    expect([link.props.accessibilityLabel, link.props.accessibilityState.selected]).toEqual(['Enlace', true]);
    expect(styleOf(within(link).getByText('Enlace')).color).toBe(c.primary);
    expect(styleOf(within(qr).getByText('QR')).color).toBe(c.onSurfaceVariant);
  });
});

describe('AppCard', () => {
  test('white, radius 16, 24 of padding by default; tappable with onTap', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithApp(
      <AppCard testID="card">
        <Text>hola</Text>
      </AppCard>,
    );
    expect(styleOf(screen.getByTestId('card'))).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24 });
    // Without onTap the card must not present itself as a button to screen readers.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <AppCard testID="card" onTap={onTap} padding={{ horizontal: 16, vertical: 12 }}>
        <Text>hola</Text>
      </AppCard>,
    );
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The horizontal and vertical padding is checked on single sides, the form in which the card
    // is expected to apply it.
    expect(styleOf(screen.getByTestId('card'))).toMatchObject({ paddingLeft: 16, paddingTop: 12 });
  });
});
