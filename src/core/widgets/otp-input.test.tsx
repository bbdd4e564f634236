/*
 * Drives the one-time-code input as a user or the platform's autofill would, by sending whole
 * texts to its single real field. The outcome is read from the callbacks, the haptics spy and the
 * styles of the drawn boxes. Most tests go through a small stateful wrapper that feeds each
 * accepted code back as the value; those on enabling and focus render the input directly, and the
 * sizing and digit helpers are also called as plain functions.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { PageShownContext } from '../state/page-shown';

import { AppTheme, withOpacity } from '../theme';
import { OtpInput, otpBoxScale, otpBoxSize, otpDigits } from './otp-input';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

// Fake timers keep animations from running between assertions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Owns the code as a real screen does, so the input runs controlled. Without the state update the
 * value would stay empty, and each later edit would be compared with an empty code instead of the
 * previous one.
 */
function Screen({
  onCompleted,
  onChanged,
  hasError = false,
  errorText,
}: {
  onCompleted: (code: string) => void;
  onChanged?: (code: string) => void;
  hasError?: boolean;
  errorText?: string;
}) {
  const [code, setCode] = useState('');
  return (
    <OtpInput
      value={code}
      onChanged={(c) => {
        setCode(c);
        onChanged?.(c);
      }}
      onCompleted={onCompleted}
      hasError={hasError}
      errorText={errorText}
    />
  );
}

/**
 * Looked up anew on each call, so the props read are those of the latest render. The 6 in the
 * label comes from the default length.
 */
const field = () => screen.getByLabelText('Código de verificación de 6 dígitos');

describe('OtpInput completion', () => {
  // Each string is the field's whole content after an edit, not the key pressed. '1234567' is cut
  // to '123456', which equals the code already held, so the handler returns before it reports
  // anything.
  test.each([
    ['typing digit by digit', ['1', '12', '123', '1234', '12345', '123456']],
    ['a paste with a blank', ['123 456']],
    ['a paste with text around it', ['Tu código es 123456.']],
    ['autofill delivering the code twice', ['123456', '123456']],
    ['an extra keystroke after the last box', ['12345', '123456', '1234567']],
  ])('%s completes exactly once with 123456', (_how, edits) => {
    const onCompleted = jest.fn();
    renderWithApp(<Screen onCompleted={onCompleted} />);
    for (const text of edits) fireEvent.changeText(field(), text);
    expect(onCompleted.mock.calls).toEqual([['123456']]);
    expect(field().props.value).toBe('123456');
  });

  test('deleting a digit and typing it again completes again', () => {
    const onCompleted = jest.fn();
    renderWithApp(<Screen onCompleted={onCompleted} />);
    fireEvent.changeText(field(), '123456');
    // Dropping to five digits clears the remembered code, so the next full one is reported as a
    // new completion.
    fireEvent.changeText(field(), '12345');
    fireEvent.changeText(field(), '123459');
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123459']]);
  });

  test('letters never reach the screen; every real change does', () => {
    const onChanged = jest.fn();
    renderWithApp(<Screen onCompleted={jest.fn()} onChanged={onChanged} />);
    // 'a' leaves no digits and '4b' leaves the '4' already held, so neither counts as a change and
    // only the middle edit is reported.
    fireEvent.changeText(field(), 'a');
    fireEvent.changeText(field(), '4');
    fireEvent.changeText(field(), '4b');
    expect(onChanged.mock.calls).toEqual([['4']]);
    expect(screen.getByTestId('otp-input-box-0', { includeHiddenElements: true })).toHaveTextContent('4');
  });

  test('each new digit gives a light haptic tick; deleting does not', () => {
    const impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue();
    renderWithApp(<Screen onCompleted={jest.fn()} />);
    // The tick depends on the code growing: 0 to 1 and 1 to 2 digits fire it, 2 back to 1 does
    // not.
    fireEvent.changeText(field(), '1');
    fireEvent.changeText(field(), '12');
    fireEvent.changeText(field(), '1');
    expect(impact.mock.calls).toEqual([[Haptics.ImpactFeedbackStyle.Light], [Haptics.ImpactFeedbackStyle.Light]]);
  });

  test('the field asks the platform for one-time-code autofill and the number pad', () => {
    renderWithApp(<Screen onCompleted={jest.fn()} />);
    expect(field().props).toMatchObject({ autoComplete: 'sms-otp', textContentType: 'oneTimeCode', keyboardType: 'number-pad' });
    // No length cap on the field itself: it would cut a pasted "123 456" before the blank is removed.
    expect(field().props.maxLength).toBeUndefined();
  });
});

describe('OtpInput look', () => {
  test('with an error all six boxes take the error style and the text shows below', () => {
    renderWithApp(<Screen onCompleted={jest.fn()} hasError errorText="Código incorrecto" />);
    // Two digits make some boxes filled and the rest empty, which shows that the error look wins
    // over both.
    fireEvent.changeText(field(), '12');
    const c = AppTheme.light.colors;
    for (let i = 0; i < 6; i++) {
      expect(styleOf(screen.getByTestId(`otp-input-box-${i}`, { includeHiddenElements: true }))).toMatchObject({
        borderWidth: 2,
        borderColor: c.error,
        backgroundColor: withOpacity(c.errorContainer, 0.4),
      });
    }
    expect(screen.getByText('Código incorrecto')).toBeTruthy();
  });

  test('filled, focused and empty boxes', () => {
    renderWithApp(<Screen onCompleted={jest.fn()} />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '12');
    const c = AppTheme.light.colors;
    // The boxes are hidden from accessibility, so a query has to ask for hidden elements to find
    // them. With two digits typed, box 1 is the last filled one, box 2 is where the next digit
    // goes and box 3 is empty.
    const box = (i: number) => styleOf(screen.getByTestId(`otp-input-box-${i}`, { includeHiddenElements: true }));
    expect(box(1)).toMatchObject({ borderWidth: 1, borderColor: c.secondary });
    expect(box(2)).toMatchObject({ borderWidth: 2, borderColor: c.secondaryContainer });
    expect(box(3)).toMatchObject({ borderWidth: 1, borderColor: c.outlineVariant });
  });

  // The scale is held between 1 and 1.6: 0.8 is raised to 1, 1.3 passes through and 2 is cut to
  // 1.6.
  test.each([
    [0.8, 1],
    [1.3, 1.3],
    [2, 1.6],
  ])('boxes at system scale %p grow by %p', (system, k) => {
    expect(otpBoxScale(system)).toBeCloseTo(k, 10);
  });

  test('at a system scale of 2 the boxes are drawn 1.6 times as large', () => {
    // No layout event is sent, so the row width stays unknown and nothing narrows the boxes: 76.8
    // × 96.
    renderWithApp(<Screen onCompleted={jest.fn()} />, { fontScale: 2 });
    expect(styleOf(screen.getByTestId('otp-input-box-0', { includeHiddenElements: true }))).toMatchObject({
      width: 48 * 1.6,
      height: 60 * 1.6,
    });
  });

  // At 364 px each box could take (364 - 40) / 6 = 54, so it keeps its full 48. At 272 px only 232
  // / 6, about 38.7, is left, and the larger text scale changes nothing because the width is the
  // limit.
  test.each([
    { name: 'a wide column', scale: 1, width: 364, box: { width: 48, height: 60 } },
    { name: 'a column not yet measured', scale: 1.6, width: null, box: { width: 48 * 1.6, height: 60 * 1.6 } },
    // A 320 px screen less the page margins: six boxes and five gaps in 272 px.
    { name: 'the 272 px column of a 320 px screen', scale: 1, width: 272, box: { width: 232 / 6, height: (232 / 6) * 1.25 } },
    { name: 'a large text scale in that column', scale: 1.6, width: 272, box: { width: 232 / 6, height: (232 / 6) * 1.25 } },
  ])('in $name the boxes fit the width', ({ scale, width, box }) => {
    const size = otpBoxSize(scale, 6, width);
    expect(size.width).toBeCloseTo(box.width, 6);
    expect(size.height).toBeCloseTo(box.height, 6);
    if (width !== null) expect(6 * size.width + 5 * 8).toBeLessThanOrEqual(width);
  });

  test('a disabled field keeps no box marked as the one being typed into, also while it holds the focus', () => {
    const c = AppTheme.light.colors;
    const box0 = () => styleOf(screen.getByTestId('otp-input-box-0', { includeHiddenElements: true }));
    const view = renderWithApp(<OtpInput value="" enabled />);
    fireEvent(field(), 'focus');
    expect(box0()).toMatchObject({ borderWidth: 2, borderColor: c.secondaryContainer });
    // No blur is sent, so the input still counts as focused; turning it off is what removes the
    // mark.
    view.rerender(<OtpInput value="" enabled={false} />);
    expect(box0()).toMatchObject({ borderWidth: 1, borderColor: c.outlineVariant });
  });

  test.each([
    { name: 'its page is still shown', shown: true, focused: 1 },
    { name: 'its page is on its way out', shown: false, focused: 0 },
  ])('enabled again after an answer, the field asks for the focus $focused time(s) when $name', ({ shown, focused }) => {
    // Spying on the prototype catches the call the input makes through its own ref.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const page = (enabled: boolean) => (
      <PageShownContext.Provider value={() => shown}>
        <OtpInput value="" enabled={enabled} />
      </PageShownContext.Provider>
    );
    const view = renderWithApp(page(true));
    view.rerender(page(false));
    // Turning the field off must not ask for focus; only the step from disabled to enabled does,
    // and then only while the page reports itself shown.
    expect(focus).not.toHaveBeenCalled();
    view.rerender(page(true));
    expect(focus).toHaveBeenCalledTimes(focused);
    focus.mockRestore();
  });

  test('otpDigits keeps digits only, at most the length', () => {
    // The blanks and signs go before the cut. Cutting first would keep '12-34 ' and leave just
    // four digits.
    expect(otpDigits('12-34 56 78', 6)).toBe('123456');
  });
});
