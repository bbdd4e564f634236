/*
 * Checks the primary button and the text field by rendering them inside the app's test wrapper and
 * reading the host elements' props, text and styles. Most cases render once and assert; those that
 * call `rerender` keep the same mounted component, so its state, such as focus, carries over to
 * the next assertion. Colours are compared with the light theme's own values, so a changed palette
 * does not break them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { AppTheme } from '../theme';
import type { TextInputFormatter } from '../formatters/text-editing-value';
import { AppTextField, type AppTextFieldHandle } from './app-text-field';
import { PrimaryButton } from './primary-button';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

// Time stands still during these tests, since none of them advances the clock, so a spinner's
// animation is not left running on real timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PrimaryButton', () => {
  // Each row gives extra props, the label expected on screen and whether the button should be
  // disabled. The props are spread after `onPressed`, so the third row's undefined really removes
  // the callback.
  test.each([
    ['loading with a loading label', { loading: true, loadingLabel: 'Enviando…' }, 'Enviando…', true],
    ['loading without a loading label', { loading: true }, 'Continuar', true],
    ['without a callback', { onPressed: undefined }, 'Continuar', true],
    ['enabled', {}, 'Continuar', false],
  ])('%s shows "%s" and disabled is %p', (_name, props, shown, disabled) => {
    const onPressed = jest.fn();
    renderWithApp(<PrimaryButton label="Continuar" onPressed={onPressed} testID="btn" {...props} />);
    const button = screen.getByTestId('btn');
    expect(button.props.accessibilityLabel).toBe(shown);
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(button);
    // The press is sent in every row, so a disabled button has to ignore it rather than merely
    // look disabled.
    expect(onPressed).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });

  test('while loading a spinner replaces the icon', () => {
    const { rerender } = renderWithApp(<PrimaryButton label="Pagar" onPressed={() => {}} icon={0xe5cc} testID="btn" />);
    // The icon is drawn as a character of text, so the text content shows both its presence and
    // its place: after the label by default.
    expect(screen.getByTestId('btn')).toHaveTextContent(`Pagar${String.fromCodePoint(0xe5cc)}`);
    rerender(<PrimaryButton label="Pagar" onPressed={() => {}} icon={0xe5cc} loading testID="btn" />);
    expect(screen.getByTestId('btn-progress')).toBeTruthy();
    // A plain string is compared with the whole content, so without `exact: false` this negative
    // check would pass even if the icon were still there beside other text.
    expect(screen.getByTestId('btn')).not.toHaveTextContent(String.fromCodePoint(0xe5cc), { exact: false });
  });

  test.each([
    ['leading', `${String.fromCodePoint(0xe5cc)}Pagar`],
    ['trailing', `Pagar${String.fromCodePoint(0xe5cc)}`],
  ] as const)('icon %s', (iconPosition, content) => {
    renderWithApp(<PrimaryButton label="Pagar" onPressed={() => {}} icon={0xe5cc} iconPosition={iconPosition} testID="btn" />);
    expect(screen.getByTestId('btn')).toHaveTextContent(content);
  });

  // The minimum height of 52 holds in both forms; only the alignment changes.
  test('expanded it stretches 52 high; not expanded it hugs its content', () => {
    const { rerender } = renderWithApp(<PrimaryButton label="A" onPressed={() => {}} testID="btn" />);
    expect(styleOf(screen.getByTestId('btn'))).toMatchObject({ alignSelf: 'stretch', minHeight: 52, borderRadius: 8 });
    rerender(<PrimaryButton label="A" onPressed={() => {}} expanded={false} testID="btn" />);
    expect(styleOf(screen.getByTestId('btn'))).toMatchObject({ alignSelf: 'center', minHeight: 52 });
  });
});

describe('AppTextField', () => {
  // Must be the same character the field draws for its error glyph, or the rows below look for the
  // wrong icon.
  const errorIcon = String.fromCodePoint(0xf8b6);

  test.each([
    ['an error without suffix shows the error icon', { errorText: 'Requerido' }, true, false],
    ['an error with its own suffix shows the suffix instead', { errorText: 'Requerido', suffix: <Text>ojo</Text> }, false, true],
    ['no error shows neither', {}, false, false],
  ])('%s', (_name, props, icon, suffix) => {
    renderWithApp(<AppTextField label="Correo" testID="f" {...props} />);
    // The whole tree is searched as one string, so the icon is found wherever it sits in the
    // field.
    const all = screen.toJSON();
    const text = JSON.stringify(all);
    expect(text.includes(errorIcon)).toBe(icon);
    expect(screen.queryByText('ojo') !== null).toBe(suffix);
  });

  test('required adds a red asterisk to the label; the field is read as one labelled element', () => {
    renderWithApp(<AppTextField label="Nombre" required testID="f" />);
    // The asterisk is looked up with hidden elements included, because screen readers get the word
    // in the input's label instead.
    expect(styleOf(screen.getByText(' *', { includeHiddenElements: true })).color).toBe(AppTheme.light.colors.error);
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe('Nombre, obligatorio');
  });

  test.each([
    ['enabled', {}, 'email'],
    ['disabled', { enabled: false }, 'off'],
    ['read-only', { readOnly: true }, 'off'],
  ])('autofill hints apply only to an editable field (%s)', (_name, props, autoComplete) => {
    renderWithApp(<AppTextField label="Correo" autofillHints="email" testID="f" {...props} />);
    expect(screen.getByTestId('f').props.autoComplete).toBe(autoComplete);
  });

  test('obscureText forces one line whatever maxLines says', () => {
    renderWithApp(<AppTextField label="Contraseña" obscureText maxLines={4} testID="f" />);
    expect(screen.getByTestId('f').props).toMatchObject({ secureTextEntry: true, multiline: false });
  });

  test('input formatters shape what is typed before the screen sees it', () => {
    // Changes only the text and passes the new selection on as it came.
    const upper: TextInputFormatter = { formatEditUpdate: (_o, n) => ({ ...n, text: n.text.toUpperCase() }) };
    const onChanged = jest.fn();
    renderWithApp(<AppTextField label="Código" inputFormatters={[upper]} onChanged={onChanged} testID="f" />);
    fireEvent.changeText(screen.getByTestId('f'), 'ab');
    expect(onChanged).toHaveBeenLastCalledWith('AB');
    // No `value` is passed, so this reads the field's own state: the formatted text, not the typed
    // 'ab'.
    expect(screen.getByTestId('f').props.value).toBe('AB');
  });

  test('validate() runs the validator and shows its message', () => {
    const ref = createRef<AppTextFieldHandle>();
    renderWithApp(<AppTextField ref={ref} label="Cédula" validator={(v) => (v.length < 3 ? 'Muy corta' : null)} testID="f" />);
    fireEvent.changeText(screen.getByTestId('f'), 'ab');
    // Starts as the opposite of the expected answer, so the check fails if `validate()` never
    // assigns it.
    let ok = true;
    // `validate()` sets state, so it runs inside `act` to have the message drawn before the
    // assertions.
    act(() => {
      ok = ref.current!.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Muy corta')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('f'), 'abc');
    act(() => {
      // The handle is read from the ref again, because the one made for 'ab' would still check the
      // old text.
      ok = ref.current!.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Muy corta')).toBeNull();
  });

  test('the border follows focus and error', () => {
    const f = AppTheme.light.components.textField;
    const { rerender } = renderWithApp(<AppTextField label="A" testID="f" />);
    // Climbs two levels from the input to the box around it, so a wrapper added between them would
    // make this read another element's style. It is a function so that each check sees the current
    // style.
    const box = () => styleOf(screen.getByTestId('f').parent!.parent!);
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: f.border.color });
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(box()).toMatchObject({ borderWidth: 2, borderColor: f.focusedBorder.color });
    // The field is still focused here, so the width stays 2 while the colour turns to the error's.
    // After the blur the width drops to 1 and the error colour remains.
    rerender(<AppTextField label="A" errorText="Mal" testID="f" />);
    expect(box()).toMatchObject({ borderWidth: 2, borderColor: AppTheme.light.colors.error });
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: AppTheme.light.colors.error });
  });
});
