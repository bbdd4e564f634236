/*
 * Draws step 1 of 5 of the registration: a card with name, birth date, e-mail and password fields,
 * a continue footer and a link for people who already have an account. The screen keeps no field
 * values itself. useRegisterBasicInfoForm supplies values, errors and handlers; typed text goes to
 * it through update or onPasswordChanged, and comes back as the value each field shows. What the
 * screen does own is the keyboard's path through the form, using refs and the date picker. Submit
 * is reached from the footer and from the last field's done key, exit from the back arrow and the
 * text button.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyphs, useAppTheme } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app-text-field';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { PasswordRequirements } from './password-requirements';
import { RegisterPage } from './register-page';
import { RegisterStepFooter } from './register-step-footer';
import { RegisterStepPage } from './register-step-page';
import { birthDateText, PASSWORD_MAX_LENGTH } from './registration-rules';
import { useRegisterBasicInfoForm } from './use-register-basic-info-form';

// The calendar's code arrives the first time it opens.
const BirthDatePicker = lazyComponent(() => import('./birth-date-picker').then((m) => m.BirthDatePicker));

export function RegisterBasicInfoScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const form = useRegisterBasicInfoForm();
  // The results of update, submit and exit are dropped with void where they are called, so the
  // screen learns an outcome from the values, errors and form.state of a later render, not from a
  // return value.
  const { values, errors, update, openPicker, submit, exit } = form;
  // A ref is null until its field mounts, hence the optional calls below: the next key then does
  // nothing instead of throwing. The first name has no ref because no handler here moves the focus
  // to it.
  const lastName = useRef<AppTextFieldHandle | null>(null);
  const email = useRef<AppTextFieldHandle | null>(null);
  // Reached with the next key of the e-mail field; its own next key goes on to the confirmation.
  const password = useRef<AppTextFieldHandle | null>(null);
  // The end of the chain: its done key submits instead of moving the focus. It shares
  // PASSWORD_MAX_LENGTH with the password field, so that a password typed at full length can also
  // be repeated in full; a lower limit here would make such a pair impossible to match.
  const confirmation = useRef<AppTextFieldHandle | null>(null);

  // The birth date is not typed: its field is read-only, and a tap on it, its calendar button and
  // the next key of the last name open the same picker. A null date is shown as an empty text, so
  // birthDateText is only called with a real date. The picker is mounted only while pickerOpen is
  // true, so it starts afresh from values.birthDate at each opening.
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
              onChanged={form.onPasswordChanged}
              obscureText={form.passwordHidden}
              maxLength={PASSWORD_MAX_LENGTH}
              textInputAction="next"
              onFieldSubmitted={() => confirmation.current?.focus()}
              autofillHints="new-password"
              errorText={errors.password}
              suffix={
                <VisibilityToggle hidden={form.passwordHidden} onToggle={form.togglePassword} testID="register-password-toggle" />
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
            obscureText={form.confirmationHidden}
            maxLength={PASSWORD_MAX_LENGTH}
            textInputAction="done"
            onFieldSubmitted={() => void submit()}
            autofillHints="new-password"
            errorText={errors.confirmation}
            suffix={
              <VisibilityToggle
                hidden={form.confirmationHidden}
                onToggle={form.toggleConfirmation}
                testID="register-confirmation-toggle"
              />
            }
          />
        </View>
      </AppCard>
      <RegisterStepFooter
        testID="register-basic"
        state={form.state}
        loadingLabel="Creando tu cuenta…"
        onContinue={() => void submit()}
      />
      <AppButton variant="text" testID="register-basic-have-account" label="Ya tengo una cuenta" onPress={() => void exit()} />
      {form.pickerOpen ? (
        <BirthDatePicker visible chosen={values.birthDate} onDismiss={form.closePicker} onPicked={form.onDatePicked} />
      ) : null}
    </RegisterPage>
  );
}

/**
 * Keeps no state of its own: hidden comes from the form and a press is passed back to it. Each
 * password field has its own flag, so showing one leaves the other masked. Label and icon name
 * what a press will do, not the present state: while hidden is true the label is "Mostrar
 * contraseña".
 */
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

/**
 * The gap of 8 inside passwordBlock, against 16 between fields, keeps the requirements visibly
 * attached to the password field.
 */
const styles = StyleSheet.create({
  heading: { gap: 8 },
  fields: { gap: 16 },
  passwordBlock: { gap: 8 },
});
