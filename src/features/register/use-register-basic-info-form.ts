/*
 * Keeps the basic-information step's values and messages and hands the page its handlers. Typing
 * goes through `update`, which writes a ref as well as the state, and leaving or submitting reads
 * the ref, so both see the latest text. Messages stay hidden until a full check runs: on submit,
 * on picking a date, or on changing the password once a confirmation is typed. A successful
 * `start` moves on to the contact step.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { useAsyncAction, useHolderState, useProvided, useShownCallback } from '@/core/state';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { RegistrationCubit } from './registration-cubit';
import { birthDateError, emailError, passwordRules, REQUIRED_TEXT, requiredError } from './registration-rules';

/**
 * The same keys as `BasicInfoValues`, so a message finds its field by name.
 */
type Field = 'firstName' | 'lastName' | 'birthDate' | 'email' | 'password' | 'confirmation';
/**
 * A missing key and a null both mean no message.
 */
export type BasicInfoErrors = Partial<Record<Field, string | null>>;

export interface BasicInfoValues {
  firstName: string;
  lastName: string;
  birthDate: Date | null;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * Checks every field at once, the birth date against the present moment. Two empty passwords
 * match, so then only the password's own message appears.
 */
function errorsOf(v: BasicInfoValues): BasicInfoErrors {
  return {
    firstName: requiredError(v.firstName, REQUIRED_TEXT.firstName),
    lastName: requiredError(v.lastName, REQUIRED_TEXT.lastName),
    birthDate: birthDateError(v.birthDate),
    email: emailError(v.email),
    password: passwordRules.isValid(v.password) ? null : REQUIRED_TEXT.password,
    confirmation: v.confirmation !== v.password ? REQUIRED_TEXT.confirmation : null,
  };
}

const hasErrors = (errors: BasicInfoErrors) => Object.values(errors).some((e) => e != null);

/** The basic-information step's fields, checks and submit. */
export function useRegisterBasicInfoForm() {
  const router = useAppRouter();
  const cubit = useProvided(RegistrationCubit);
  const state = useHolderState(cubit);

  // Opening: the names, e-mail and birth date of the last successful step; never a password.
  const [values, setValues] = useState<BasicInfoValues>(() => {
    // Read once, on the first drawing; a later change of the draft does not overwrite what is
    // being typed.
    const draft = cubit.state.draft;
    return {
      firstName: draft.firstName,
      lastName: draft.lastName,
      birthDate: draft.birthDate,
      email: draft.email,
      password: '',
      confirmation: '',
    };
  });
  const [errors, setErrors] = useState<BasicInfoErrors>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The values as last typed, for handlers that run before the next drawing.
  const valuesRef = useRef(values);
  // Merges into the ref, not into the drawn values: two changes before a redraw, say first and
  // last name, are both kept. The merged values are returned because `values` is still the old one
  // at that point.
  const update = (changes: Partial<BasicInfoValues>): BasicInfoValues => {
    const next = { ...valuesRef.current, ...changes };
    valuesRef.current = next;
    setValues(next);
    // A message already shown follows the field as it is corrected.
    const now = errorsOf(next);
    setErrors((shownErrors) => {
      const kept = { ...shownErrors };
      // Only a field that shows a message is checked again. A wrong e-mail's message goes once it
      // is corrected, and a field without one stays quiet while it is typed in.
      for (const key of Object.keys(kept) as Field[]) if (kept[key] != null) kept[key] = now[key];
      return kept;
    });
    return next;
  };

  const onPasswordChanged = (text: string) => {
    // With 'abcd1234' typed in both fields, changing the password to 'abcd12345' shows the
    // mismatch at once. The whole set of messages is replaced, so other fields can show theirs
    // too.
    const next = update({ password: text });
    // A confirmation typed already is checked against every change at once.
    if (next.confirmation !== '') setErrors(errorsOf(next));
  };

  const exiting = useAsyncAction(
    async (step) => {
      const v = valuesRef.current;
      const holdsInput =
        v.firstName.trim() !== '' || v.lastName.trim() !== '' || v.email.trim() !== '' || v.password !== '' || v.birthDate !== null;
      // Nothing to lose, so true goes straight to `onDone`, which opens the login page without
      // asking. Values filled in from the draft count as input.
      if (!holdsInput) return true;
      return step(
        showConfirmDialog({
          title: '¿Salir del registro?',
          message: 'Perderás los datos que escribiste en este paso.',
          confirmLabel: 'Salir',
          destructive: true,
        }),
      );
    },
    {
      onDone: (confirmed) => {
        if (confirmed) router.go(Routes.login);
      },
    },
  );
  const exit = exiting.run;

  const starting = useAsyncAction(
    async (step) => {
      // The cubit's own state is current even if the page has not been redrawn since a submission
      // began.
      if (cubit.state.submitting) return false;
      const v = valuesRef.current;
      const found = errorsOf(v);
      setErrors(found);
      // A null date already has its message in `found`; naming it here also narrows the type to
      // the `Date` that `start` is given.
      if (hasErrors(found) || v.birthDate === null) return false;
      Keyboard.dismiss();
      // Names and e-mail are sent trimmed, the same form in which they were checked. The password
      // goes as typed, since blanks count towards its length.
      return step(
        cubit.start({
          firstName: v.firstName.trim(),
          lastName: v.lastName.trim(),
          birthDate: v.birthDate,
          email: v.email.trim(),
          password: v.password,
        }),
      );
    },
    {
      onDone: (ok) => {
        if (ok) router.go(Routes.registerContact);
      },
    },
  );

  // A picked date runs the full check, so fields not filled in yet show their messages as well.
  const takeDate = useShownCallback((date: Date) => setErrors(errorsOf(update({ birthDate: date }))));
  const onDatePicked = (date: Date) => {
    setPickerOpen(false);
    takeDate(date);
  };

  useEffect(() => () => setPickerOpen(false), []);

  const openPicker = () => {
    // Puts the keyboard away before the picker opens.
    Keyboard.dismiss();
    setPickerOpen(true);
  };

  return {
    state,
    values,
    errors,
    update,
    onPasswordChanged,
    passwordHidden,
    // Flips the latest value, not the drawn one, so two quick presses cancel out.
    togglePassword: () => setPasswordHidden((h) => !h),
    confirmationHidden,
    toggleConfirmation: () => setConfirmationHidden((h) => !h),
    pickerOpen,
    openPicker,
    closePicker: () => setPickerOpen(false),
    onDatePicked,
    exit,
    submit: starting.run,
  };
}
