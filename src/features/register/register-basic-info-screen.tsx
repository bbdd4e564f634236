import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, useIsShown } from '@/app/router';
import { Glyphs, useAppTheme } from '@/core/theme';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app-text-field';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { PasswordRequirements } from './password-requirements';
import { RegisterPage } from './register-page';
import { RegisterStepFooter } from './register-step-footer';
import { RegisterStepPage } from './register-step-page';
import { RegistrationCubit } from './registration-cubit';
import {
  birthDateError,
  birthDateText,
  emailError,
  PASSWORD_MAX_LENGTH,
  passwordRules,
  REQUIRED_TEXT,
  requiredError,
} from './registration-rules';

// The calendar's code arrives the first time it opens.
const BirthDatePicker = lazyComponent(() => import('./birth-date-picker').then((m) => m.BirthDatePicker));

type Field = 'firstName' | 'lastName' | 'birthDate' | 'email' | 'password' | 'confirmation';
type Errors = Partial<Record<Field, string | null>>;

interface Values {
  firstName: string;
  lastName: string;
  birthDate: Date | null;
  email: string;
  password: string;
  confirmation: string;
}

function errorsOf(v: Values): Errors {
  return {
    firstName: requiredError(v.firstName, REQUIRED_TEXT.firstName),
    lastName: requiredError(v.lastName, REQUIRED_TEXT.lastName),
    birthDate: birthDateError(v.birthDate),
    email: emailError(v.email),
    password: passwordRules.isValid(v.password) ? null : REQUIRED_TEXT.password,
    confirmation: v.confirmation !== v.password ? REQUIRED_TEXT.confirmation : null,
  };
}

const hasErrors = (errors: Errors) => Object.values(errors).some((e) => e != null);

export function RegisterBasicInfoScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const cubit = useProvided(RegistrationCubit);
  const state = useHolderState(cubit);
  const stillShown = useIsShown();

  // Opening: the names, e-mail and birth date of the last successful step; never a password.
  const [values, setValues] = useState<Values>(() => {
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
  const [errors, setErrors] = useState<Errors>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [pickerOpen, setPickerOpen] = useState(false);

  const lastName = useRef<AppTextFieldHandle | null>(null);
  const email = useRef<AppTextFieldHandle | null>(null);
  const password = useRef<AppTextFieldHandle | null>(null);
  const confirmation = useRef<AppTextFieldHandle | null>(null);
  // The values as last typed, for handlers that run before the next drawing.
  const valuesRef = useRef(values);
  const update = (changes: Partial<Values>): Values => {
    const next = { ...valuesRef.current, ...changes };
    valuesRef.current = next;
    setValues(next);
    // A message already shown follows the field as it is corrected.
    const now = errorsOf(next);
    setErrors((shownErrors) => {
      const kept = { ...shownErrors };
      for (const key of Object.keys(kept) as Field[]) if (kept[key] != null) kept[key] = now[key];
      return kept;
    });
    return next;
  };

  const onPasswordChanged = (text: string) => {
    const next = update({ password: text });
    // A confirmation typed already is checked against every change at once.
    if (next.confirmation !== '') setErrors(errorsOf(next));
  };

  const exit = useCallback(async () => {
    const v = valuesRef.current;
    const holdsInput =
      v.firstName.trim() !== '' || v.lastName.trim() !== '' || v.email.trim() !== '' || v.password !== '' || v.birthDate !== null;
    if (holdsInput) {
      const confirmed = await showConfirmDialog({
        title: '¿Salir del registro?',
        message: 'Perderás los datos que escribiste en este paso.',
        confirmLabel: 'Salir',
        destructive: true,
      });
      if (!confirmed) return;
    }
    if (stillShown()) router.go(Routes.login);
  }, [router, stillShown]);

  const starting = useAsyncAction(
    async (step) => {
      if (cubit.state.submitting) return false;
      const v = valuesRef.current;
      const found = errorsOf(v);
      setErrors(found);
      if (hasErrors(found) || v.birthDate === null) return false;
      Keyboard.dismiss();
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
  const submit = starting.run;

  const onDatePicked = (date: Date) => {
    setPickerOpen(false);
    if (!stillShown()) return;
    setErrors(errorsOf(update({ birthDate: date })));
  };

  useEffect(() => () => setPickerOpen(false), []);

  const openPicker = () => {
    Keyboard.dismiss();
    setPickerOpen(true);
  };

  return (
    <RegisterPage title="Crear cuenta" backTooltip="Volver al inicio de sesión" onBack={() => void exit()} testID="register-basic">
      <StepProgressIndicator current={1} total={5} labels={RegisterStepPage.labels} />
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, { color: c.onSurface }]}>
          Información básica
        </Text>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          Usa tus datos reales tal como aparecen en tu documento de identidad.
        </Text>
      </View>
      <AppCard>
        <View style={styles.fields}>
          <AppTextField
            testID="register-first-name"
            label="Nombre"
            required
            hint="Ej. Juan"
            value={values.firstName}
            onChanged={(text) => void update({ firstName: text })}
            textCapitalization="words"
            textInputAction="next"
            onFieldSubmitted={() => lastName.current?.focus()}
            autofillHints="given-name"
            errorText={errors.firstName}
          />
          <AppTextField
            ref={lastName}
            testID="register-last-name"
            label="Apellido"
            required
            hint="Ej. Pérez"
            value={values.lastName}
            onChanged={(text) => void update({ lastName: text })}
            textCapitalization="words"
            textInputAction="next"
            onFieldSubmitted={openPicker}
            autofillHints="family-name"
            errorText={errors.lastName}
          />
          <AppTextField
            testID="register-birth-date"
            label="Fecha de nacimiento"
            required
            hint="DD/MM/AAAA"
            value={values.birthDate === null ? '' : birthDateText(values.birthDate)}
            readOnly
            onTap={openPicker}
            errorText={errors.birthDate}
            suffix={
              <AppIconButton testID="register-birth-date-pick" label="Elegir fecha" onPress={openPicker} icon={Glyphs.calendarMonth} />
            }
          />
          <AppTextField
            ref={email}
            testID="register-email"
            label="Correo electrónico"
            required
            hint="nombre@ejemplo.com"
            value={values.email}
            onChanged={(text) => void update({ email: text })}
            keyboardType="email-address"
            textInputAction="next"
            onFieldSubmitted={() => password.current?.focus()}
            autofillHints="email"
            errorText={errors.email}
          />
          <View style={styles.passwordBlock}>
            <AppTextField
              ref={password}
              testID="register-password"
              label="Contraseña"
              required
              hint="Crea una contraseña segura"
              value={values.password}
              onChanged={onPasswordChanged}
              obscureText={passwordHidden}
              maxLength={PASSWORD_MAX_LENGTH}
              textInputAction="next"
              onFieldSubmitted={() => confirmation.current?.focus()}
              autofillHints="new-password"
              errorText={errors.password}
              suffix={
                <VisibilityToggle
                  hidden={passwordHidden}
                  onToggle={() => setPasswordHidden((h) => !h)}
                  testID="register-password-toggle"
                />
              }
            />
            <PasswordRequirements password={values.password} />
          </View>
          <AppTextField
            ref={confirmation}
            testID="register-confirmation"
            label="Confirmar contraseña"
            required
            hint="Repite tu contraseña"
            value={values.confirmation}
            onChanged={(text) => void update({ confirmation: text })}
            obscureText={confirmationHidden}
            maxLength={PASSWORD_MAX_LENGTH}
            textInputAction="done"
            onFieldSubmitted={() => void submit()}
            autofillHints="new-password"
            errorText={errors.confirmation}
            suffix={
              <VisibilityToggle
                hidden={confirmationHidden}
                onToggle={() => setConfirmationHidden((h) => !h)}
                testID="register-confirmation-toggle"
              />
            }
          />
        </View>
      </AppCard>
      <RegisterStepFooter testID="register-basic" state={state} loadingLabel="Creando tu cuenta…" onContinue={() => void submit()} />
      <AppButton variant="text" testID="register-basic-have-account" label="Ya tengo una cuenta" onPress={() => void exit()} />
      {pickerOpen ? (
        <BirthDatePicker visible chosen={values.birthDate} onDismiss={() => setPickerOpen(false)} onPicked={onDatePicked} />
      ) : null}
    </RegisterPage>
  );
}

function VisibilityToggle({ hidden, onToggle, testID }: { hidden: boolean; onToggle: () => void; testID: string }) {
  return (
    <AppIconButton
      testID={testID}
      label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      onPress={onToggle}
      icon={hidden ? Glyphs.visibility : Glyphs.visibilityOff}
    />
  );
}

const styles = StyleSheet.create({
  heading: { gap: 8 },
  fields: { gap: 16 },
  passwordBlock: { gap: 8 },
});
