/*
 * Draws step 2 of 5: phone with country code, and the address. The fields start from the cubit's
 * draft and then live in local state, so typed text reaches the cubit only on submit. Submit
 * checks the phone and the street, hands the cleaned values to cubit.submitContact and opens the
 * document step if that gives true. The cubit's state drives the footer, while the two field
 * errors stay local to the screen.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { Glyphs, useAppTheme } from '@/core/theme';
import { allowOnly } from '@/core/formatters/filtering-input-formatter';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { AppCard } from '@/core/widgets/app-card';
import { AppDropdown, type DropdownOption } from '@/core/widgets/app-dropdown';
import { AppDivider } from '@/core/widgets/app-icon-button';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app-text-field';
import { SecurityNote } from '@/core/widgets/security-note';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { RegisterPage } from './register-page';
import { RegisterStepFooter } from './register-step-footer';
import { RegisterStepPage } from './register-step-page';
import { RegistrationCubit } from './registration-cubit';
import { phoneError, phoneToSend, phoneWithoutCode, REQUIRED_TEXT, requiredError } from './registration-rules';

/**
 * The value is what goes into the draft and in front of the phone number; the label with its flag
 * is only for display.
 */
const COUNTRY_CODES: readonly DropdownOption<string>[] = [
  { value: '+1', label: '🇩🇴 +1' },
  { value: '+34', label: '🇪🇸 +34' },
];

/**
 * Built once outside the component, so the field gets the same array at each render. Typing
 * "80a9-55x1" leaves "809551".
 */
const DIGITS = [allowOnly(/\d/)];

export function RegisterContactScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const cubit = useProvided(RegistrationCubit);
  const state = useHolderState(cubit);

  // These initialisers run on the first render only, so a later change of the draft does not
  // overwrite what the user is typing.
  const [countryCode, setCountryCode] = useState(() => cubit.state.draft.countryCode);
  // The stored phone includes its code, which has its own drop-down here: "+34-612345678" with
  // "+34" becomes "612345678". Left in, the code would be there twice after phoneToSend adds it
  // again.
  const [phone, setPhone] = useState(() => phoneWithoutCode(cubit.state.draft.phone, cubit.state.draft.countryCode));
  const [addressLine, setAddressLine] = useState(() => cubit.state.draft.addressLine);
  const [city, setCity] = useState(() => cubit.state.draft.city);
  const [province, setProvince] = useState(() => cubit.state.draft.province);
  // A missing entry means not checked yet, null means checked and accepted, and a text is the
  // message to show.
  const [errors, setErrors] = useState<{ phone?: string | null; addressLine?: string | null }>({});

  const street = useRef<AppTextFieldHandle | null>(null);
  const cityField = useRef<AppTextFieldHandle | null>(null);
  const provinceField = useRef<AppTextFieldHandle | null>(null);

  // Goes to step 1 by its route instead of popping, so the target does not depend on what lies
  // below this screen in the history.
  const back = useCallback(() => router.go(Routes.registerBasic), [router]);

  // The action gives a boolean: false when it stops early, otherwise the result of submitContact.
  // Only true moves on to the next step.
  const sending = useAsyncAction(
    async (step) => {
      // Read from the cubit at the time of the press, not from the last render, so a second press
      // or the keyboard's done key during a send does not start another.
      if (cubit.state.submitting) return false;
      // Both checks run before either result is looked at, so the user sees both messages at once.
      // City and province are optional and are not checked.
      const found = { phone: phoneError(phone), addressLine: requiredError(addressLine, REQUIRED_TEXT.address) };
      setErrors(found);
      if (found.phone !== null || found.addressLine !== null) return false;
      // Comes after the checks, so a refused form leaves the keyboard open for the correction.
      Keyboard.dismiss();
      // The code and the number are joined here: "+34" and "612345678" are sent as
      // "+34-612345678". The code also goes on its own, so the draft can fill the drop-down again.
      return step(
        cubit.submitContact({
          phone: phoneToSend(countryCode, phone),
          countryCode,
          addressLine: addressLine.trim(),
          city: city.trim(),
          province: province.trim(),
        }),
      );
    },
    {
      onDone: (ok) => {
        if (ok) router.go(Routes.registerDocument);
      },
    },
  );
  const submit = sending.run;

  return (
    <RegisterPage title="Contacto y dirección" backTooltip="Volver al paso anterior" onBack={back} testID="register-contact">
      <StepProgressIndicator current={2} total={5} labels={RegisterStepPage.labels} />
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, { color: c.onSurface }]}>
          Contacto y dirección
        </Text>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          Necesitamos estos datos para completar tu verificación regulatoria.
        </Text>
      </View>
      <AppCard>
        <View style={styles.fields}>
          <View style={styles.phoneRow}>
            <View style={styles.code}>
              <AppDropdown
                testID="register-country-code"
                label="Código"
                value={countryCode}
                options={COUNTRY_CODES}
                onChanged={setCountryCode}
              />
            </View>
            <View style={styles.phone}>
              <AppTextField
                testID="register-phone"
                label="Número de teléfono"
                required
                hint="809 000 0000"
                value={phone}
                onChanged={(text) => {
                  setPhone(text);
                  // Checks again while typing only if a message is already showing, so nobody is
                  // told the number is wrong before finishing it. Returning the same object
                  // otherwise leaves the state unchanged.
                  setErrors((e) => (e.phone ? { ...e, phone: phoneError(text) } : e));
                }}
                keyboardType="phone-pad"
                inputFormatters={DIGITS}
                textInputAction="next"
                onFieldSubmitted={() => street.current?.focus()}
                autofillHints="tel-national"
                errorText={errors.phone}
              />
            </View>
          </View>
          <AppDivider />
          <Text style={[theme.fonts.titleMedium, { color: c.onSurface }]}>Dirección fiscal</Text>
          <AppTextField
            ref={street}
            testID="register-address"
            label="Calle y número"
            required
            hint="Av. Independencia 123"
            value={addressLine}
            onChanged={(text) => {
              setAddressLine(text);
              // Same rule as for the phone: the message is renewed or removed with each change,
              // but first appears on submit.
              setErrors((e) => (e.addressLine ? { ...e, addressLine: requiredError(text, REQUIRED_TEXT.address) } : e));
            }}
            textCapitalization="words"
            textInputAction="next"
            onFieldSubmitted={() => cityField.current?.focus()}
            autofillHints="address-line1"
            errorText={errors.addressLine}
          />
          <View style={styles.row}>
            <View style={styles.grow}>
              <AppTextField
                ref={cityField}
                testID="register-city"
                label="Ciudad"
                hint="Santo Domingo"
                value={city}
                onChanged={setCity}
                textCapitalization="words"
                textInputAction="next"
                onFieldSubmitted={() => provinceField.current?.focus()}
                autofillHints="postal-address-locality"
              />
            </View>
            <View style={styles.grow}>
              <AppTextField
                ref={provinceField}
                testID="register-province"
                label="Provincia"
                hint="D.N."
                value={province}
                onChanged={setProvince}
                textCapitalization="words"
                textInputAction="done"
                onFieldSubmitted={() => void submit()}
                autofillHints="postal-address-region"
              />
            </View>
          </View>
          <SecurityNote icon={Glyphs.locationOn} text="Esta dirección se usará como tu residencia fiscal." />
        </View>
      </AppCard>
      <RegisterStepFooter
        testID="register-contact"
        state={state}
        loadingLabel="Guardando…"
        onContinue={() => void submit()}
        onPrevious={back}
      />
    </RegisterPage>
  );
}

/**
 * The code and phone share a line from a width of 296 (116 + 12 + 168). Below that the phone
 * wraps, and flexGrow stretches it over the line.
 */
const styles = StyleSheet.create({
  heading: { gap: 8 },
  fields: { gap: 16 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  // The phone field needs the width of its label and hint; where the drop-down leaves less, it goes
  // under it, as wide as the card.
  phoneRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  code: { width: 116 },
  phone: { flexGrow: 1, flexBasis: 168 },
  grow: { flex: 1 },
});
