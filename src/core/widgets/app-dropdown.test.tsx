/*
 * Drives the dropdown through a small owner component that holds the chosen value, since the
 * dropdown itself keeps only whether it is open. The tests press the field and its options by
 * testID, then compare which options are present, what was reported and how the field describes
 * itself. Later cases switch the field off while open and compare the error look with the light
 * theme's own colours.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppTheme } from '../theme';
import { AppDropdown, type AppDropdownProps, type DropdownOption } from './app-dropdown';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

type Kind = 'savings' | 'checking' | 'payroll';

const OPTIONS: readonly DropdownOption<Kind>[] = [
  { value: 'savings', label: 'Ahorros' },
  { value: 'checking', label: 'Cuenta Corriente' },
  { value: 'payroll', label: 'Nómina' },
];

// The screens own the value, as a page does.
function Owned(props: Partial<AppDropdownProps<Kind>> & { onChanged: (value: Kind) => void }) {
  // The state starts at 'savings', so that option counts as chosen in each test until another is
  // pressed.
  const [value, setValue] = useState<Kind>('savings');
  return (
    <AppDropdown
      label="Tipo de Cuenta"
      value={value}
      options={OPTIONS}
      testID="kind"
      {...props}
      onChanged={(next) => {
        // This handler stands after the props spread, so it replaces the caller's onChanged: it
        // stores the value first, then passes it on to the mock.
        setValue(next);
        props.onChanged(next);
      }}
    />
  );
}

/**
 * Lists the options now rendered, in the order of OPTIONS rather than screen order; an empty list
 * means the field is folded.
 */
const optionIds = () => OPTIONS.map((o) => `kind-${o.value}`).filter((id) => screen.queryByTestId(id) !== null);

describe('AppDropdown', () => {
  test('shows its label and choice; unfolds the options, takes another and folds; the chosen one changes nothing', () => {
    const onChanged = jest.fn();
    renderWithApp(<Owned onChanged={onChanged} />);
    expect(screen.getByText('Tipo de Cuenta', { includeHiddenElements: true })).toBeTruthy();
    const field = screen.getByTestId('kind');
    expect(field.props.accessibilityLabel).toBe('Tipo de Cuenta: Ahorros');
    expect(optionIds()).toEqual([]);

    fireEvent.press(field);
    expect(optionIds()).toEqual(['kind-savings', 'kind-checking', 'kind-payroll']);
    expect(screen.getByTestId('kind').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByTestId('kind-savings').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('kind-checking'));
    expect(onChanged.mock.calls).toEqual([['checking']]);
    expect(optionIds()).toEqual([]);
    expect(screen.getByTestId('kind')).toHaveTextContent('Cuenta Corriente', { exact: false });

    // Pressing the option that is already chosen folds the list, yet the call list still holds the
    // single earlier entry.
    fireEvent.press(screen.getByTestId('kind'));
    fireEvent.press(screen.getByTestId('kind-checking'));
    expect(onChanged.mock.calls).toEqual([['checking']]);
    expect(optionIds()).toEqual([]);
  });

  test('disabled it does not unfold, and disabling it while open folds the options away', () => {
    const onChanged = jest.fn();
    const { rerender } = renderWithApp(<Owned onChanged={onChanged} enabled={false} />);
    fireEvent.press(screen.getByTestId('kind'));
    expect(optionIds()).toEqual([]);
    expect(screen.getByTestId('kind').props.accessibilityState).toMatchObject({ disabled: true });

    rerender(<Owned onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('kind'));
    expect(optionIds()).toHaveLength(3);
    // Disabling must clear the open state and not just hide the options; otherwise enabling the
    // field again would unfold it without a press.
    rerender(<Owned onChanged={onChanged} enabled={false} />);
    expect(optionIds()).toEqual([]);
    rerender(<Owned onChanged={onChanged} />);
    expect(optionIds()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test.each([
    ['an error', 'Elige un tipo', true],
    ['no error', null, false],
  ] as const)('with %s the message, border and hint follow', (_name, errorText, shown) => {
    renderWithApp(<Owned onChanged={() => {}} errorText={errorText} />);
    const f = AppTheme.light.components.textField;
    const field = screen.getByTestId('kind');
    // An absent message gives undefined, which becomes null here so one comparison serves both
    // rows of the table.
    expect(screen.queryByTestId('kind-error')?.props.children ?? null).toBe(errorText);
    expect(styleOf(field).borderColor).toBe(shown ? f.errorBorder.color : f.border.color);
    // The hint is undefined, not null, when there is no error.
    expect(field.props.accessibilityHint).toBe(errorText ?? undefined);
  });
});
