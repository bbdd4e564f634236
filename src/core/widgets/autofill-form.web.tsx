import { createElement, type FormEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { AutofillFormProps } from './autofill-form';

export type { AutofillFormProps } from './autofill-form';

// Browsers offer saved credentials for the fields of one form element. The form is never sent:
// the screen signs in itself, so a submission (Enter, a password manager) must not load a page.
function keepPage(event: FormEvent) {
  event.preventDefault();
}

/** One `<form>` holding the fields a password manager fills together. */
export function AutofillForm({ children, style, testID }: AutofillFormProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return createElement(
    'form',
    {
      'data-testid': testID,
      noValidate: true,
      onSubmit: keepPage,
      style: { display: 'flex', flexDirection: 'column', margin: 0, ...(flat as object) },
    },
    children,
  );
}
