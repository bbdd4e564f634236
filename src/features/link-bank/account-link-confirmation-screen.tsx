/*
 * Shows a linking draft for a last check and sends it to the account repository. The route's page
 * component guards the argument and falls back to the bank list, so the screen itself can rely on
 * having a draft. Sending creates or updates depending on whether the draft has an account id,
 * then reloads the account selection and moves to the success route with the returned account. The
 * row component and the masking helper are exported, and the success page reuses the row.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, useRouteArgument } from '@/app/router';
import { Glyphs, useAppTheme } from '@/core/theme';
import { DominicanAccountNumberFormatter } from '@/core/formatters';
import { useAsyncAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppDivider, AppIconButton } from '@/core/widgets/app-icon-button';
import { AppPage } from '@/core/widgets/app-page';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SecurityNote } from '@/core/widgets/security-note';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { AccountType } from '@/data/models/account';
import { AccountLinkDraft } from '@/data/models/account-link';
import { AccountSelectionKey } from '../accounts/account-selection-cubit';
import { LINK_STEP_LABELS, SelectBankScreen } from './select-bank-screen';

/**
 * Handed to the async action as its fallback text for a failed send.
 */
export const SEND_FALLBACK = 'No pudimos enviar la solicitud. Intenta nuevamente.';

/** All but the last four digits hidden. */
export function maskedNumber(digits: string): string {
  const n = digits.length;
  // Short values are hidden completely, since showing the last four would reveal them whole. An
  // empty string stays empty.
  if (n <= 4) return '•'.repeat(n);
  // One bullet stands for each hidden character: 1234567890 has ten, so it becomes six bullets, a
  // space and 7890.
  return `${'•'.repeat(n - 4)} ${digits.slice(-4)}`;
}

/**
 * A label on the left and a value on the right, optionally followed by a control. By default the
 * value is cut with an ellipsis after two lines, which suits names and aliases; whole lifts that
 * limit.
 */
export function DetailRow({
  label,
  value,
  trailing,
  whole = false,
  testID,
}: {
  label: string;
  value: string;
  trailing?: React.ReactNode;
  /** Never cut: the value wraps over as many lines as it needs. */
  whole?: boolean;
  /**
   * Set on the value's text and not on the row, so a test that looks it up reads the value itself.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={[styles.row, whole && styles.wrap]}>
      <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>{label}</Text>
      <View style={[styles.rowValue, whole && styles.wholeValue]}>
        <Text
          testID={testID}
          numberOfLines={whole ? undefined : 2}
          ellipsizeMode="tail"
          style={[theme.fonts.titleSmall, styles.right, { color: c.onSurface }]}
        >
          {value}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

/** The page of "/link-bank/confirm": the draft when one travels, else the bank list. */
export function AccountLinkConfirmationPage() {
  const draft = useRouteArgument('linkBankConfirm');
  // The instanceof check also catches a missing argument. Keeping it in a separate component means
  // the screen's hooks run only when there is a draft, and in a constant order.
  if (!(draft instanceof AccountLinkDraft)) return <SelectBankScreen />;
  return <AccountLinkConfirmationScreen draft={draft} />;
}

/** The last linking step: the draft for review, sent as a new link or as the change of a linked account. */
export function AccountLinkConfirmationScreen({ draft }: { draft: AccountLinkDraft }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const accounts = useProvided(RepositoryKeys.account);
  const selection = useProvided(AccountSelectionKey);
  // The number starts masked each time the screen is mounted; only the eye button reveals it.
  const [fullNumber, setFullNumber] = useState(false);
  // Chooses the wording of the intro and the send button.
  const isNew = draft.accountId === null;

  // Both the send button and the retry link of the error run this one action, so a retry sends the
  // same draft again.
  const sending = useAsyncAction(
    async (step) => {
      const request = { accountNumber: draft.accountNumber, alias: draft.alias, bankId: draft.bankId, type: draft.type };
      // The id is tested again here, not through isNew, so that it is plainly non-null in the
      // update call.
      const sent = draft.accountId === null ? accounts.linkAccount(request) : accounts.updateLinkedAccount(draft.accountId, request);
      // The reload hangs on the request's own promise instead of onDone, so it depends on the
      // request succeeding and not on what the page does afterwards. If the request is rejected,
      // the callback is skipped: nothing is reloaded and the failure passes on to step.
      return step(
        sent.then((account) => {
          // The home, history and transfer tabs show the new or changed account, the page shown or not.
          void selection.load();
          // Passes the account along the chain, because onDone hands it to the success route. The
          // reload above is not awaited, so a slow one does not hold up the navigation.
          return account;
        }),
      );
    },
    { fallback: SEND_FALLBACK, onDone: (account) => router.go(Routes.linkBankSuccess, account) },
  );
  const confirm = sending.run;
  const error = sending.error;

  // Revealed, the number is grouped by the formatter of the draft's bank. Hidden, 12345678 reads
  // as four bullets, a space and 5678.
  const shownNumber = fullNumber
    ? DominicanAccountNumberFormatter.forBank(draft.bankName).format(draft.accountNumber)
    : maskedNumber(draft.accountNumber);

  // While a send is running, the button shows its loading label and the edit button loses its
  // handler, so the person cannot step back to the form in the middle of a request.
  return (
    <AppPage title="Confirmar afiliación" contentStyle={styles.body} testID="link-confirmation">
      <StepProgressIndicator current={3} total={3} labels={LINK_STEP_LABELS} />
      <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
        {isNew
          ? 'Revisa los datos antes de enviar la solicitud de afiliación.'
          : 'Revisa los cambios antes de reenviar la afiliación a revisión.'}
      </Text>
      <AppCard padding={{ horizontal: 20, vertical: 12 }}>
        <DetailRow label="Banco" value={draft.bankName} testID="confirm-bank" />
        <AppDivider />
        <DetailRow label="Tipo de cuenta" value={AccountType.label(draft.type)} testID="confirm-type" />
        <DetailRow
          label="Número de cuenta"
          value={shownNumber}
          // The number the person is asked to check is shown whole, however narrow the screen.
          whole={fullNumber}
          testID="confirm-number"
          trailing={
            <AppIconButton
              testID="confirm-toggle-number"
              icon={fullNumber ? Glyphs.visibilityOff : Glyphs.visibility}
              label={fullNumber ? 'Ocultar número' : 'Mostrar número'}
              size={20}
              onPress={() => setFullNumber((v) => !v)}
            />
          }
        />
        {draft.alias !== '' ? <DetailRow label="Alias" value={draft.alias} testID="confirm-alias" /> : null}
      </AppCard>
      <SecurityNote
        icon={Glyphs.verifiedUser}
        text="La cuenta quedará pendiente hasta que un administrador del banco revise y apruebe la solicitud."
      />
      {error !== null ? <InlineError testID="confirm-error" message={error} onRetry={() => void confirm()} /> : null}
      <PrimaryButton
        testID="confirm-send"
        label={isNew ? 'Enviar solicitud' : 'Reenviar a revisión'}
        icon={Glyphs.send}
        loading={sending.busy}
        loadingLabel="Enviando…"
        onPressed={() => void confirm()}
      />
      <View style={styles.centered}>
        <AppButton variant="text" label="Editar datos" onPress={sending.busy ? undefined : () => router.pop()} testID="confirm-edit" />
      </View>
    </AppPage>
  );
}

/**
 * minHeight rather than a fixed height: short rows line up at 48, and a row whose value wraps can
 * still grow.
 */
const styles = StyleSheet.create({
  body: { gap: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16, minHeight: 48 },
  rowValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  // A value that must read whole goes under its label when the two do not fit on one line.
  wrap: { flexWrap: 'wrap', rowGap: 0 },
  wholeValue: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  right: { textAlign: 'right', flexShrink: 1 },
  centered: { alignItems: 'center' },
});
