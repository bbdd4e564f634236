/*
 * Collects the type, number and alias of a bank account, either for a new link or to correct an
 * existing one. The route argument is turned into a bank and an account, either of which may be
 * null, and these seed the form's local state on the first render. Pressing continue validates the
 * number first and the bank second, then pushes a draft object to the confirmation route. Nothing
 * is sent to a repository here; the draft is the only output.
 */
import { useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useAppRouter, useRouteArgument, Routes } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { DominicanAccountNumberFormatter } from '@/core/formatters';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppDropdown } from '@/core/widgets/app-dropdown';
import { AppPage } from '@/core/widgets/app-page';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app-text-field';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SecurityNote } from '@/core/widgets/security-note';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { Account, AccountType } from '@/data/models/account';
import { AccountBankChange, AccountLinkDraft } from '@/data/models/account-link';
import { Bank } from '@/data/models/bank';
import { useL10n } from '@/l10n';
import { LINK_STEP_LABELS } from './select-bank-screen';

/**
 * Built once when the module loads, as the account types do not depend on the screen's state.
 */
const TYPE_OPTIONS = AccountType.values.map((t) => ({ value: t, label: AccountType.label(t) }));

/**
 * Shown when continue is pressed with a valid number but no usable bank id.
 */
export const NO_BANK_ERROR = 'No pudimos identificar el banco. Vuelve a elegirlo.';

/** The two inputs the navigation's extra stands for. */
export function detailsInputsOf(extra: unknown): { bank: Bank | null; account: Account | null } {
  // A bare bank means a new link, so there is no account to prefill from.
  if (extra instanceof Bank) return { bank: extra, account: null };
  if (extra instanceof Account) return { bank: null, account: extra };
  // Carries both: the bank replaces the one stored in the account, while the account still
  // supplies the id, type, number and alias.
  if (extra instanceof AccountBankChange) return { bank: extra.bank, account: extra.account };
  // Anything else, a missing argument included, gives two nulls. The screen still renders, with
  // the placeholder bank name, but cannot get past the bank check in proceed.
  return { bank: null, account: null };
}

/**
 * An explicitly passed bank wins over the account's own, which is what makes a bank change take
 * effect on an account being edited.
 */
export function selectedBankOf(bank: Bank | null, account: Account | null): Bank | null {
  if (bank !== null) return bank;
  if (account === null) return null;
  // Rebuilds a bank from what the account holds. A missing bankId becomes an empty id, so the name
  // can still be displayed while proceed refuses to continue.
  return new Bank({ id: account.bankId ?? '', name: account.bankName, tagline: '', isPopular: false });
}

/** The number field's message, once errors are shown. */
export function accountNumberError(text: string): string | null {
  // Validation works on the digits alone, so separators put in by the formatter do not count
  // towards the length.
  const digits = DominicanAccountNumberFormatter.digitsOnly(text);
  if (digits === '') return 'Ingresa el número de cuenta.';
  // Both ends are included: 1234 passes, while 123 or a run of 35 digits gets this message. An
  // empty field has already been answered above with its own text.
  if (!/^[0-9]{4,34}$/.test(digits)) return 'Usa solo dígitos, entre 4 y 34 caracteres.';
  return null;
}

/** The second linking step: type, number and alias of the account at the chosen bank. */
export function AccountDetailsScreen() {
  const extra = useRouteArgument('linkBankDetails');
  // Memoized on the argument, so that typing in a field, which renders the screen again, does not
  // derive the inputs or build a new Bank each time.
  const { bank, account } = useMemo(() => detailsInputsOf(extra), [extra]);
  const selectedBank = useMemo(() => selectedBankOf(bank, account), [bank, account]);
  const bankName = selectedBank?.name ?? AccountLinkDraft.noBankName;
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const l10n = useL10n();

  // Created once through the lazy initializer, before the number state below, which needs it to
  // format the stored account number. The same object then serves the text field on every render.
  const [formatter] = useState(() => DominicanAccountNumberFormatter.forBank(bankName));
  // These fields start from the account being edited, or from savings and empty text for a new
  // link. The initial values are read on the first render only; afterwards the fields own them.
  const [type, setType] = useState<AccountType>(account?.type ?? 'savings');
  const [number, setNumber] = useState(() => formatter.format(account?.accountNumber ?? ''));
  const [alias, setAlias] = useState(account?.alias ?? '');
  // Switched on by leaving a non-empty number field or by pressing continue, and not switched off
  // again, so from then on the message follows the text as it is typed.
  const [showErrors, setShowErrors] = useState(false);
  const [bankError, setBankError] = useState<string | null>(null);
  const numberField = useRef<AppTextFieldHandle>(null);
  const aliasField = useRef<AppTextFieldHandle>(null);

  const numberError = showErrors ? accountNumberError(number) : null;

  // When editing, the account travels to the bank list so that the correction is not turned into a
  // new link. For a new link there is nothing to carry, so going back is enough.
  const changeBank = () => {
    if (account !== null) router.replace(Routes.linkBank, account);
    else router.pop();
  };

  // Shared by the continue button and the keyboard's done key on the alias field, so both paths
  // run the same checks.
  const proceed = () => {
    setShowErrors(true);
    // Calls the validator directly instead of reading numberError, because the setShowErrors above
    // takes effect only on the next render and numberError may still be null here.
    if (accountNumberError(number) !== null) return;
    // The empty id is the one selectedBankOf gives an account without a bankId. This check also
    // lets the code below use selectedBank as non-null.
    if (selectedBank === null || selectedBank.id === '') {
      setBankError(NO_BANK_ERROR);
      return;
    }
    // Focus is released and the keyboard closed before the push, so the keyboard is not left open
    // over the confirmation page.
    numberField.current?.blur();
    aliasField.current?.blur();
    Keyboard.dismiss();
    // A null accountId marks a new link; the confirmation step reads it to choose between creating
    // and updating.
    router.push(
      Routes.linkBankConfirm,
      new AccountLinkDraft({
        accountId: account?.id ?? null,
        bankId: selectedBank.id,
        bankName: selectedBank.name,
        type,
        accountNumber: number,
        alias,
      }),
    );
  };

  // Two notices depend on the account being edited. One appears when it has no stored number: the
  // field then starts empty, so the masked number is shown as a reminder of what to retype. The
  // other appears only for an active account, where a change has a consequence to announce.
  return (
    <AppPage title="Detalles de la Cuenta" contentStyle={styles.body} testID="account-details">
      <StepProgressIndicator current={2} total={3} labels={LINK_STEP_LABELS} />
      <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
        {`Configura los datos de tu cuenta de ${bankName} para continuar.`}
      </Text>
      <AppCard padding={16}>
        <View style={styles.bankRow}>
          <View style={[styles.badge, { backgroundColor: withOpacity(c.secondaryContainer, 0.2) }]}>
            <AppIcon codePoint={Glyphs.bank} size={22} color={c.secondary} />
          </View>
          <View style={styles.bankName}>
            <Text style={[theme.fonts.labelSmall, { color: c.onSurfaceVariant }]}>Banco Seleccionado</Text>
            <Text testID="details-bank-name" style={[theme.fonts.titleSmall, { color: c.onSurface }]}>
              {bankName}
            </Text>
          </View>
          <View style={styles.rowEnd}>
            <AppButton variant="text" label="Cambiar" onPress={changeBank} testID="details-change-bank" />
          </View>
        </View>
      </AppCard>
      <AppDropdown testID="details-type" label="Tipo de Cuenta" value={type} options={TYPE_OPTIONS} onChanged={setType} />
      {account !== null && (account.accountNumber ?? '') === '' ? (
        <View testID="details-old-request" style={[styles.tinted, { backgroundColor: theme.semanticColors.warningContainer }]}>
          <Text style={[theme.fonts.bodySmall, { color: theme.semanticColors.onWarningContainer }]}>
            {`Cuenta registrada: ${account.maskedNumber}. Esta solicitud es anterior a la actualización de seguridad; vuelve a ingresar el número completo para corregirla.`}
          </Text>
        </View>
      ) : null}
      <AppTextField
        ref={numberField}
        testID="details-number"
        label="Número de Cuenta"
        required
        hint={formatter.hint}
        value={number}
        keyboardType="number-pad"
        inputFormatters={[formatter]}
        textInputAction="next"
        errorText={numberError}
        onChanged={setNumber}
        onBlur={() => {
          // Passing through the empty field raises no error; an empty number is reported only
          // after continue is pressed.
          if (number !== '') setShowErrors(true);
        }}
        onFieldSubmitted={() => aliasField.current?.focus()}
      />
      <AppTextField
        ref={aliasField}
        testID="details-alias"
        label="Alias de la Cuenta (Opcional)"
        hint="Ej: Mi Sueldo"
        value={alias}
        textCapitalization="sentences"
        textInputAction="done"
        onChanged={setAlias}
        onFieldSubmitted={proceed}
      />
      {account?.status === 'active' ? (
        <SecurityNote
          icon={Glyphs.info}
          testID="details-back-to-pending"
          text="Al modificar esta afiliación, volverá a estado pendiente y no podrá operar hasta ser aprobada nuevamente."
        />
      ) : null}
      <SecurityNote
        icon={Glyphs.lock}
        text="Tus datos están protegidos con encriptación AES-256 de grado bancario. Nunca compartimos tu información con terceros."
      />
      {bankError !== null ? <InlineError testID="details-bank-error" message={bankError} /> : null}
      <PrimaryButton testID="details-continue" label={l10n.commonContinue} icon={Glyphs.arrowForward} onPressed={proceed} />
    </AppPage>
  );
}

/**
 * The bank row needs 44 + 12 + 120 + 12 = 188 points plus the button's width to stay on one line.
 * With less room the button wraps, and its automatic left margin keeps it at the right edge.
 */
const styles = StyleSheet.create({
  body: { gap: 20 },
  // On a narrow screen "Cambiar" moves under the name rather than squeezing it mid-word.
  bankRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  bankName: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  rowEnd: { marginLeft: 'auto' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tinted: { borderRadius: 8, padding: 12 },
});
