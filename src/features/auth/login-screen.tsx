/*
 * Draws the sign-in page and connects it to AuthCubit. The cubit holds whether a sign-in is
 * running, the error and the biometric offer, while the typed text, password visibility and the
 * remember choice live in the component. On mount the screen fills in a remembered identifier and
 * asks the cubit to check biometric entry. A sign-in validates both fields, stores or forgets the
 * identifier and then calls the cubit, whose state changes bring the outcome back. After a sign-in
 * the screen itself navigates in one case, when a code is requested; it pushes nothing for a plain
 * success.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { useAppSettings } from '@/core/services/app-settings';
import { useAppPreferences } from '@/core/services/use-app-preferences';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCheckboxRow } from '@/core/widgets/app-checkbox';
import { AppDivider, AppIconButton } from '@/core/widgets/app-icon-button';
import { AppPage } from '@/core/widgets/app-page';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app-text-field';
import { AutofillForm } from '@/core/widgets/autofill-form';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { useL10n } from '@/l10n';
import { AuthCubit } from './auth-cubit';

/**
 * Returns the message to show, or null when the text is acceptable. '   ' trims to nothing and is
 * refused, while 'ana' passes: there is no check for an e-mail shape because an ID is accepted
 * too.
 */
export function validateIdentifier(text: string): string | null {
  return text.trim() === '' ? 'Ingresa tu ID o correo' : null;
}

// Not trimmed: a password of blanks is still a password.
export function validatePassword(text: string): string | null {
  return text === '' ? 'Ingresa tu contraseña' : null;
}

export function LoginScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const settings = useAppSettings();
  const cubit = useProvided(AuthCubit);
  // The snapshot this render draws from. Code that runs later, such as signInNow and the
  // subscription below, reads the cubit or the state it is handed, because this value may be out
  // of date by then.
  const state = useHolderState(cubit);
  const preferences = useAppPreferences();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Starts on, so the first valid attempt stores the identifier unless the user unticks the box.
  const [rememberMe, setRememberMe] = useState(true);

  // These handles are for what props cannot do: validating on demand, blurring, and moving the
  // focus from one field to the next.
  const identifierField = useRef<AppTextFieldHandle | null>(null);
  const passwordField = useRef<AppTextFieldHandle | null>(null);
  // Kept stable because React calls a changed ref callback with null and then with the handle
  // again, which an inline function would cause on every render.
  const setIdentifierField = useCallback((handle: AppTextFieldHandle | null) => {
    identifierField.current = handle;
  }, []);
  const setPasswordField = useCallback((handle: AppTextFieldHandle | null) => {
    passwordField.current = handle;
  }, []);

  const remember = useAsyncAction(async (step) => step(preferences.readRememberedIdentifier()), {
    onDone: (remembered) => {
      // With nothing remembered the field is left alone. A remembered value replaces whatever the
      // field holds when the read finishes.
      if (remembered) setIdentifier(remembered);
    },
  });
  // Taken out on its own so the effect below depends on the function and not on the whole action
  // object.
  const readRemembered = remember.run;
  // Starts both jobs without waiting, so a slow preference read does not hold up the biometric
  // check. A different preferences instance or cubit runs them again.
  useEffect(() => {
    void readRemembered();
    void cubit.checkBiometricAvailability();
  }, [cubit, preferences, readRemembered]);

  // The code page opens once per code request: on the state that turns otpRequired on.
  useEffect(() => {
    // Starts from the current state, so a request already on at subscription pushes nothing. After
    // that, off to on pushes once, on to on does nothing, and on to off re-arms it for the next
    // request.
    let asked = cubit.state.otpRequired;
    // The function subscribe returns becomes the effect's cleanup, so an unmounted screen or a
    // replaced cubit leaves no listener behind to push pages.
    return cubit.subscribe((next) => {
      if (next.otpRequired && !asked) router.push(Routes.securityCheck);
      // Updated on each notification, after the comparison. Updating it first would make the
      // condition above impossible to meet.
      asked = next.otpRequired;
    });
  }, [cubit, router]);

  const signInNow = () => {
    // The submit key can get here while the button is disabled, so the check is made here too. It
    // reads the cubit's current state, not the rendered snapshot, which may lag behind.
    if (cubit.state.submitting) return;
    // Both fields show their message at once.
    const identifierOk = identifierField.current?.validate() ?? validateIdentifier(identifier) === null;
    // Worked out before the combined check, because joining the two calls with && would skip this
    // one when the identifier fails. As === binds tighter than ??, a missing handle falls back to
    // the plain validator: '' yields a message, which is not null, so the result is false.
    const passwordOk = passwordField.current?.validate() ?? validatePassword(password) === null;
    if (!identifierOk || !passwordOk) return;
    // A refused form has already returned, so its focus and keyboard are not touched here.
    identifierField.current?.blur();
    passwordField.current?.blur();
    Keyboard.dismiss();
    // One trimmed value serves both the store and the login call, so what is remembered is exactly
    // what was sent.
    const trimmed = identifier.trim();
    // Started first and not waited for, whatever the sign-in then answers; nothing stored forgets it.
    void preferences.writeRememberedIdentifier(rememberMe ? trimmed : null);
    // The promise is ignored on purpose: a running submission, an error or a code request all show
    // up through the cubit's state.
    void cubit.login(trimmed, password);
  };

  // Handlers keep their identity across keystrokes, so only the field being typed in is redrawn.
  const latestSignIn = useRef(signInNow);
  // Has no dependency list, so it runs after every commit. signInNow closes over the typed text;
  // without this refresh the stable handler would keep sending the first render's empty fields.
  useLayoutEffect(() => {
    latestSignIn.current = signInNow;
  });
  const signIn = useCallback(() => latestSignIn.current(), []);
  const focusPassword = useCallback(() => passwordField.current?.focus(), []);
  // Fills both fields but does not submit, so the user can still see or change the values first.
  const fillDemoAccount = useCallback(() => {
    setIdentifier(settings.demoIdentifier);
    setPassword(settings.demoPassword);
  }, [settings]);
  const forgotPassword = useCallback(() => router.push(Routes.passwordRecovery), [router]);
  const register = useCallback(() => router.push(Routes.registerBasic), [router]);
  const biometricSignIn = useCallback(() => void cubit.loginBiometric(), [cubit]);

  // The demo account is offered only when the settings say the real backend is not in use.
  const demoBuild = !settings.useApi;
  // Names what the next press does, not the present state: while the password is hidden it offers
  // to show it.
  const toggleTooltip = passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  // Memoised because it is passed to the password field as a prop. Typing in the identifier field
  // then hands over the same element, which a new one on each render would defeat.
  const passwordToggle = useMemo(
    () => (
      <AppIconButton
        testID="login-password-toggle"
        label={toggleTooltip}
        icon={passwordHidden ? Glyphs.visibility : Glyphs.visibilityOff}
        onPress={() => setPasswordHidden((hidden) => !hidden)}
        color={c.onSurfaceVariant}
      />
    ),
    [toggleTooltip, passwordHidden, c.onSurfaceVariant],
  );

  // The identifier's "next" key moves to the password, and the password's "done" key runs the same
  // handler as the button. The submitting flag covers both ways in, so a running password sign-in
  // also disables the biometric tile. The text fields are not tied to that flag and stay editable.
  return (
    <AppPage testID="login-screen" title="Iniciar sesión" appBar={false} contentStyle={styles.content}>
      <LoginHeader />

      <AutofillForm style={styles.fields}>
        <AppTextField
          ref={setIdentifierField}
          testID="login-identifier"
          label="ID o Correo"
          hint="nombre@correo.com"
          value={identifier}
          onChanged={setIdentifier}
          prefixIcon={Glyphs.person}
          keyboardType="email-address"
          textInputAction="next"
          autofillHints="username"
          validator={validateIdentifier}
          onFieldSubmitted={focusPassword}
        />
        <AppTextField
          ref={setPasswordField}
          testID="login-password"
          label="Contraseña"
          hint="••••••••"
          value={password}
          onChanged={setPassword}
          prefixIcon={Glyphs.lock}
          obscureText={passwordHidden}
          maxLines={1}
          textInputAction="done"
          autofillHints="current-password"
          validator={validatePassword}
          onFieldSubmitted={signIn}
          suffix={passwordToggle}
        />
      </AutofillForm>

      <RememberRow rememberMe={rememberMe} onChanged={setRememberMe} onForgot={forgotPassword} />

      {state.error !== null ? <InlineError testID="login-error" message={state.error} /> : null}

      <PrimaryButton
        testID="login-submit"
        label="Iniciar Sesión"
        loadingLabel="Verificando…"
        loading={state.submitting}
        icon={Glyphs.arrowForward}
        onPressed={signIn}
      />

      {state.biometricAvailable ? <BiometricEntry disabled={state.submitting} onPress={biometricSignIn} /> : null}

      <LoginFooter demo={demoBuild} onDemo={fillDemoAccount} onRegister={register} />
    </AppPage>
  );
}

/**
 * Takes no props, so as a memo it is redrawn only when the theme or the strings it reads change,
 * not while the user types.
 */
const LoginHeader = memo(function LoginHeader() {
  const theme = useAppTheme();
  const c = theme.colors;
  const l10n = useL10n();
  return (
    <>
      <View style={styles.brandRow}>
        <View style={[styles.brandTile, { backgroundColor: c.primary }]}>
          <AppIcon codePoint={Glyphs.wallet} filled size={28} color={c.onPrimary} />
        </View>
        <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, { color: c.primary }]}>
          {l10n.appTitle}
        </Text>
      </View>

      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineMedium, { color: c.onSurface }]}>
          Bienvenido de nuevo
        </Text>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>Inicia sesión para administrar tu cuenta.</Text>
      </View>
    </>
  );
});

/**
 * The memo holds only while the parent passes stable functions. The state setter and the
 * useCallback handler are stable; an inline arrow would redraw this row at every keystroke.
 */
const RememberRow = memo(function RememberRow({
  rememberMe,
  onChanged,
  onForgot,
}: {
  rememberMe: boolean;
  /**
   * Receives the new value, not a toggle signal, which is why the state setter can be passed in
   * directly.
   */
  onChanged: (on: boolean) => void;
  onForgot: () => void;
}) {
  const c = useAppTheme().colors;
  return (
    <View style={styles.optionsRow}>
      <AppCheckboxRow testID="login-remember-me" label="Recordarme" value={rememberMe} onChanged={onChanged} style={styles.remember} />
      <AppButton
        variant="text"
        testID="login-forgot-password"
        label="¿Olvidaste tu contraseña?"
        onPress={onForgot}
        color={c.secondary}
      />
    </View>
  );
});

/**
 * The divider and the tile form one unit, so no stray divider remains when biometric entry is not
 * offered. The disabled flag is passed twice: once to block presses and once to tell assistive
 * technology. The explicit label becomes the tile's accessible name in place of the two texts
 * inside.
 */
const BiometricEntry = memo(function BiometricEntry({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <>
      <View style={styles.dividerRow}>
        <AppDivider style={styles.dividerLine} />
        <Text style={[theme.fonts.labelMedium, { color: c.onSurfaceVariant }]}>Acceso Seguro</Text>
        <AppDivider style={styles.dividerLine} />
      </View>
      <Pressable
        testID="login-biometric"
        accessible
        accessibilityRole="button"
        accessibilityLabel="Entrar con datos biométricos"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        android_ripple={{ color: c.surfaceDisabled }}
        style={[styles.biometricTile, { backgroundColor: c.surfaceContainerLowest, borderColor: c.outlineVariant }]}
      >
        <View style={[styles.biometricBadge, { backgroundColor: c.secondaryContainer }]}>
          <AppIcon codePoint={Glyphs.fingerprint} size={28} color={c.onSecondaryContainer} />
        </View>
        <View style={styles.biometricText}>
          <Text style={[theme.fonts.titleMedium, { color: c.onSurface }]}>Acceso Biométrico</Text>
          <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>Entra a la sesión guardada en este dispositivo</Text>
        </View>
      </Pressable>
    </>
  );
});

/**
 * The demo flag governs the first button alone; the invitation to register is drawn either way.
 */
const LoginFooter = memo(function LoginFooter({
  demo,
  onDemo,
  onRegister,
}: {
  demo: boolean;
  onDemo: () => void;
  onRegister: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <>
      {demo ? (
        <AppButton
          variant="text"
          testID="login-demo"
          label="Usar cuenta de demostración"
          icon={Glyphs.demoAccount}
          onPress={onDemo}
          color={c.secondary}
        />
      ) : null}

      <View style={styles.joinRow}>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>{'¿Nuevo en Quenvo? '}</Text>
        <AppButton variant="text" testID="login-register" label="Únete a la comunidad" onPress={onRegister} color={c.secondary} />
      </View>
    </>
  );
});

/**
 * The content takes the full width up to 560 and is then centred, leaving 512 for its children
 * after 24 of padding on each side. The options row's margin of -8 cuts the page gap of 24 to 16,
 * so it sits closer to the fields. The badge's radius is half its size of 56, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 32, gap: 24, flexGrow: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  brandTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  heading: { gap: 8 },
  fields: { gap: 16 },
  optionsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: -8 },
  // The row is a 48 high target that hugs its label, beside the link.
  remember: { gap: 0, minHeight: 48, paddingRight: 8 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dividerLine: { flex: 1 },
  biometricTile: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 16, borderWidth: 1 },
  biometricBadge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  biometricText: { flex: 1, gap: 4 },
  joinRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
