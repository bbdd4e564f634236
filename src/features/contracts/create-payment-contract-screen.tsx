/*
 * Renders the screen on which a user drafts a payment contract and sends it. One hook call in the
 * screen component yields a `form` object that holds the values, error messages and handlers, and
 * the sections receive that same object as a prop. Data flows down from it into controlled fields,
 * and each edit goes back through one of its handlers, so the components here keep no state of
 * their own. Once `form.created` is set, the debit account turns into a fixed card and a note
 * appears, while the document can still be chosen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Glyphs, useAppTheme } from '@/core/theme';
import { AmountInputFormatter, DateFormatter } from '@/core/formatters';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppDatePickerModal } from '@/core/widgets/app-date-picker-modal';
import { AppPage } from '@/core/widgets/app-page';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { AppTextField } from '@/core/widgets/app-text-field';
import { CircularProgress } from '@/core/widgets/circular-progress';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { SecurityNote } from '@/core/widgets/security-note';
import { SkeletonListTile } from '@/core/widgets/skeleton';
import { AccountSelector } from '../accounts/account-selector';
import { FormMessages, type InstallmentDraft } from './contract-form';
import { type CreatePaymentContractForm, useCreatePaymentContractForm } from './use-create-payment-contract-form';

/**
 * A fixed span of 86,400,000 ms, not a calendar day: adding it across a daylight saving change
 * shifts the local hour by the size of that change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Shown when `form.created` is not null, to explain why the fields are closed while the document
 * and submit buttons remain on the page.
 */
const CREATED_NOTE = 'El contrato ya fue creado y sus datos ya no se pueden cambiar. Solo falta enviar su documento.';
/**
 * One instance serves the total, the initial payment and each installment, so the three kinds of
 * amount share the same limits: up to 9 integer digits and 2 decimals, making 999999999.99 the
 * largest text that fits. Building it at module level also keeps its identity stable between
 * renders.
 */
const amountFormatter = new AmountInputFormatter({
  maxIntegerDigits: 9,
  maxDecimalDigits: 2,
});

/**
 * Draws one editable installment and reports edits through callbacks, leaving the parent to decide
 * which draft they change. `index` serves only for position: it is zero-based in the test IDs and
 * one-based in the labels, so index 0 gives `installment-0-amount` and "Cuota 1". A caller must
 * not treat it as the draft's identity, because it shifts when an earlier row is removed.
 */
export function InstallmentRow({
  index,
  draft,
  errorText,
  enabled,
  onAmount,
  onPickDate,
  onRemove,
}: {
  index: number;
  draft: InstallmentDraft;
  /**
   * Null means there is no error to show under the amount; the date button has no error slot of
   * its own.
   */
  errorText: string | null;
  enabled: boolean;
  onAmount: (text: string) => void;
  onPickDate: () => void;
  /**
   * Leaving it out hides the remove button altogether, whereas `enabled` being false keeps the
   * button in place but without a handler.
   */
  onRemove?: () => void;
}) {
  return (
    <View style={styles.installment}>
      <AppTextField
        testID={`installment-${index}-amount`}
        label={`Cuota ${index + 1}`}
        required
        hint="0.00"
        value={draft.amount}
        keyboardType="decimal-pad"
        inputFormatters={[amountFormatter]}
        errorText={errorText}
        enabled={enabled}
        onChanged={onAmount}
      />
      <View style={styles.dateRow}>
        <AppButton
          variant="outlined"
          expanded={false}
          style={styles.fill}
          testID={`installment-${index}-date`}
          icon={Glyphs.calendar}
          label={draft.dueAt === null ? 'Elegir fecha' : DateFormatter.shortDate(draft.dueAt)}
          onPress={enabled ? onPickDate : undefined}
        />
        {onRemove ? (
          <AppIconButton
            testID={`installment-${index}-remove`}
            icon={Glyphs.delete}
            label={`Quitar cuota ${index + 1}`}
            onPress={enabled ? onRemove : undefined}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The receiver's address, its lookup and the receiver found. */
function ReceiverSection({ form }: { form: CreatePaymentContractForm }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const { editable, receiver } = form;
  // A `receiverError` takes precedence over the email message, since both share the single error
  // slot under the field. The `??` chain skips only null and undefined. The keyboard's search key
  // and the icon button start the same `form.resolve()`; its promise is discarded, so the outcome
  // reaches this section through `resolving`, `receiverError` and `receiver`. While a lookup runs,
  // the spinner takes the icon's place, which removes that button as a way to start a second one.
  return (
    <>
      <AppTextField
        testID="contract-receiver"
        label="Correo del receptor"
        required
        hint="nombre@correo.com"
        value={form.email}
        keyboardType="email-address"
        textInputAction="search"
        autofillHints="email"
        errorText={form.receiverError ?? form.messages?.email ?? null}
        enabled={editable}
        onChanged={form.changeEmail}
        onFieldSubmitted={editable ? () => void form.resolve() : undefined}
        suffix={
          form.resolving ? (
            <CircularProgress testID="contract-receiver-resolving" size={20} strokeWidth={2} color={c.secondary} />
          ) : (
            <AppIconButton
              testID="contract-receiver-search"
              icon={Glyphs.search}
              label="Buscar usuario"
              onPress={editable && !form.submitting ? () => void form.resolve() : undefined}
            />
          )
        }
      />
      {receiver !== null ? (
        <AppCard padding={16} testID="contract-receiver-card">
          <RecipientRow
            avatarSize={44}
            compact
            wrap
            name={receiver.name}
            details={[`${receiver.bankName} · ${receiver.maskedAccount}`]}
          />
        </AppCard>
      ) : null}
    </>
  );
}

/** The account the installments are debited from: loading, failed, missing, fixed or to choose. */
function DebitSection({ form }: { form: CreatePaymentContractForm }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const { debitArea, debit } = form;
  // The order of the checks matters. Failure and loading are handled before `debit === null`, so
  // the "no account" text appears only when neither applies, and not while accounts are still
  // being fetched. Past that check `debit` is known to exist, and `form.created` then picks
  // between a read-only card and the selector. If `activeAccounts` is empty although a debit
  // account is set, the selector is given `[debit]`, so its list contains at least the account on
  // display.
  return (
    <View style={styles.group}>
      <Text style={[theme.fonts.labelLarge, { color: c.onSurface }]}>Cuenta que se debitará</Text>
      {debitArea.status === 'failed' ? (
        <InlineError testID="contract-accounts-error" message={debitArea.message} onRetry={form.retryAccounts} />
      ) : debitArea.status === 'loading' ? (
        <SkeletonListTile testID="contract-accounts-loading" />
      ) : debit === null ? (
        <Text testID="contract-no-active-account" style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
          {FormMessages.noDebitAccount}
        </Text>
      ) : form.created !== null ? (
        <AppCard padding={16} testID="contract-debit">
          <Text style={[theme.fonts.labelSmall, { color: c.onSurfaceVariant }]}>Débito de las cuotas</Text>
          <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>{`${debit.bankName} · ${debit.maskedNumber}`}</Text>
        </AppCard>
      ) : (
        <AccountSelector
          testID="contract-debit"
          account={debit}
          accounts={form.activeAccounts.length > 0 ? form.activeAccounts : [debit]}
          label="Débito de las cuotas"
          onSelected={form.setDebit}
        />
      )}
    </View>
  );
}

/** The total and the initial payment, side by side. */
function AmountFields({ form }: { form: CreatePaymentContractForm }) {
  // Both values are passed as the text being typed, not as parsed numbers, so partial input
  // survives a render. The two halves report errors separately through `messages.total` and
  // `messages.initial`.
  return (
    <View style={styles.amounts}>
      <View style={styles.half}>
        <AppTextField
          testID="contract-total"
          label="Monto total"
          required
          hint="0.00"
          value={form.total}
          keyboardType="decimal-pad"
          inputFormatters={[amountFormatter]}
          textInputAction="next"
          errorText={form.messages?.total ?? null}
          enabled={form.editable}
          onChanged={form.setTotal}
        />
      </View>
      <View style={styles.half}>
        <AppTextField
          testID="contract-initial"
          label="Inicial"
          required
          hint="0.00"
          value={form.initial}
          keyboardType="decimal-pad"
          inputFormatters={[amountFormatter]}
          textInputAction="next"
          errorText={form.messages?.initial ?? null}
          enabled={form.editable}
          onChanged={form.setInitial}
        />
      </View>
    </View>
  );
}

/** The calendar of installments and the button that adds one. */
function InstallmentsSection({ form }: { form: CreatePaymentContractForm }) {
  const theme = useAppTheme();
  const { drafts, editable } = form;
  // Rows, error messages and handlers all go by `draft.key`. Using the index instead would move an
  // error or a field's state to the neighbouring row after a removal. The remove handler is given
  // only from two drafts up: with two, both rows can be removed; once one is gone, the remaining
  // row loses its button, so this list cannot be emptied from here.
  return (
    <>
      <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>Cuotas</Text>
      {drafts.map((draft, index) => (
        <InstallmentRow
          key={draft.key}
          index={index}
          draft={draft}
          errorText={form.messages?.installments[draft.key] ?? null}
          enabled={editable}
          onAmount={(text) => form.updateDraft(draft.key, { amount: text })}
          onPickDate={() => form.pickDate(draft.key)}
          onRemove={drafts.length >= 2 ? () => form.removeDraft(draft.key) : undefined}
        />
      ))}
      <View style={styles.start}>
        <AppButton
          variant="text"
          testID="contract-add-installment"
          icon={Glyphs.add}
          label="Agregar cuota"
          onPress={editable ? form.addDraft : undefined}
        />
      </View>
    </>
  );
}

/** The date picker of the installment being dated. */
function InstallmentDatePicker({ form }: { form: CreatePaymentContractForm }) {
  // `pickingSince` stands in for the current time, so the default and the limits are measured from
  // one value instead of a clock read on each render. The earliest date is one day after it and
  // the latest 3650 days after. A draft without a date opens at 30 days: if `now` falls on 1
  // March, the picker starts on 31 March.
  const { pickingDraft, pickingSince: now } = form;
  return (
    <AppDatePickerModal
      mode="single"
      visible={pickingDraft !== undefined}
      date={pickingDraft?.dueAt ?? new Date(now + 30 * DAY_MS)}
      validRange={{ startDate: new Date(now + DAY_MS), endDate: new Date(now + 3650 * DAY_MS) }}
      label="Fecha de la cuota"
      onDismiss={form.closeDatePicker}
      onConfirm={({ date }) => {
        // The picker can confirm without a date, and the draft being dated may be undefined; in
        // either case nothing is written. Closing happens regardless, so a confirm without a date
        // leaves the draft as it was.
        if (date && pickingDraft !== undefined) form.updateDraft(pickingDraft.key, { dueAt: date });
        form.closeDatePicker();
      }}
    />
  );
}

/** The form of a new payment contract: receiver, terms, calendar of installments and a document. */
export function CreatePaymentContractScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  // Call the hook once, here, and pass the result down. A second call inside a section would
  // create separate hook state, and its edits would not reach the values submitted from this
  // screen.
  const form = useCreatePaymentContractForm();
  const { editable, messages, document, submitting } = form;
  // `messages` may be null, hence the optional reads that fall back to no error. The document
  // button depends on `submitting` rather than `editable`, which keeps it usable after the fields
  // are locked. The date picker stays mounted at the end of the page and is shown or hidden
  // through its `visible` prop.
  return (
    <AppPage
      title="Nuevo contrato"
      onBack={form.back}
      backIcon={Glyphs.close}
      backTooltip="Cerrar"
      contentStyle={styles.body}
      testID="contract-form"
    >
      <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>Define un compromiso claro y el calendario de pagos.</Text>
      <ReceiverSection form={form} />
      <DebitSection form={form} />
      <AppTextField
        testID="contract-title"
        label="Título"
        required
        hint="Ej. Reparación de vehículo"
        value={form.title}
        textCapitalization="sentences"
        textInputAction="next"
        errorText={messages?.title ?? null}
        enabled={editable}
        onChanged={form.setTitle}
      />
      <AppTextField
        testID="contract-description"
        label="Descripción"
        required
        hint="Explica qué cubre este contrato"
        value={form.description}
        maxLines={4}
        textCapitalization="sentences"
        errorText={messages?.description ?? null}
        enabled={editable}
        onChanged={form.setDescription}
      />
      <AmountFields form={form} />
      <InstallmentsSection form={form} />
      <AppButton
        variant="outlined"
        testID="contract-document-pick"
        icon={Glyphs.attachFile}
        label={document === null ? 'Adjuntar documento (PDF o imagen)' : document.name}
        labelLines={2}
        onPress={submitting ? undefined : () => void form.pickFile()}
      />
      {form.created !== null ? <SecurityNote testID="contract-created-note" icon={Glyphs.info} text={CREATED_NOTE} /> : null}
      {form.formError !== null ? <InlineError testID="contract-form-error" message={form.formError} /> : null}
      <PrimaryButton
        testID="contract-submit"
        label="Enviar contrato"
        icon={Glyphs.send}
        loading={submitting}
        loadingLabel="Enviando…"
        onPressed={() => void form.submit()}
      />
      <InstallmentDatePicker form={form} />
    </AppPage>
  );
}

/**
 * `half` gives the two amount fields equal shares of the row: `flex: 1` divides the width left
 * after the gap of 12, and `minWidth: 0` lets a field shrink below the width of its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: 20 },
  group: { gap: 8 },
  amounts: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  installment: { gap: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { alignItems: 'flex-start' },
});
