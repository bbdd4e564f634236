/*
 * Renders the first of the transfer flow's three steps as a controlled view. The screen holds no
 * state of its own: a single form hook supplies the values, the flags and the handlers, and it
 * passes them down to the sections below. A tap or a keystroke goes up through a handler into the
 * form, and the next render shows the result. A pending operation puts a banner above the fields
 * and locks the amount and the note until it is finished or discarded.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CurrencyFormatter } from '@/core/formatters';
import { AppIcon, Glyphs, useAppSemanticColors, useAppTheme, withOpacity } from '@/core/theme';
import type { Contact } from '@/data/models/contact';
import { AmountInput } from '@/core/widgets/amount-input';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ContactAvatar } from '@/core/widgets/contact-avatar';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { SectionHeader } from '@/core/widgets/section-header';
import { Skeleton } from '@/core/widgets/skeleton';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';

import { AccountSelector } from '../accounts/account-selector';

import { FLOW_STEPS } from './transfer-summary';
import { CONTACTS_FAILED, type ContactsRequest, useTransferForm } from './use-transfer-form';

/**
 * Whole units of the account's currency, in ascending order, which is also the order on screen.
 * Each value serves as React key and as part of the testID, so the values must stay distinct.
 */
const QUICK_AMOUNTS = [500, 1000, 2000, 5000] as const;

// A button's selected state: screen readers in the browser hear it as a pressed toggle button.
const pressedOnWeb = (selected: boolean) => (Platform.OS === 'web' ? { 'aria-pressed': selected } : null);

/** The transfer tab: source account, recipient, amount and note of the next transfer. */
export function TransferScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  // Several handlers, such as `proceed`, `resume` and `selectSource`, are handed to children as
  // bare references, so they must work without a `this`. Those wrapped as `() => void form.x()`
  // drop the result, so the child's callback returns nothing to wait for.
  const form = useTransferForm();
  const { state, pending, source, currency, available } = form;

  // The banner has two reasons to show: an operation is pending, or a cancellation is being
  // submitted. With `pending` false it can be up for the second reason alone, which is why
  // `cancelling` is passed as `!pending` and the error is then withheld. If the accounts list is
  // empty, the selector gets the source as its one entry. While pending, the quick amounts receive
  // no handler, which is what disables them; the account selector and the contact rail keep
  // theirs.
  return (
    <AppPage
      title="Transferir"
      onBack={false}
      testID="transfer-form"
      bottom={
        <PrimaryButton
          label="Continuar"
          icon={Glyphs.arrowForward}
          onPressed={form.canProceed ? form.proceed : undefined}
          testID="transfer-continue"
        />
      }
    >
      <View style={styles.column}>
        <StepProgressIndicator current={1} total={3} labels={FLOW_STEPS} />
        {pending || (form.cancelling && state.stage === 'submitting') ? (
          <PendingAuthorizationBanner
            awaitingCode={state.stage === 'awaitingOtp'}
            cancelling={!pending}
            error={pending ? state.error : null}
            onContinue={form.resume}
            onDiscard={() => void form.discard()}
          />
        ) : null}
        {source !== null ? (
          <AccountSelector
            account={source}
            accounts={form.accounts.length > 0 ? form.accounts : [source]}
            label="Cuenta desde la que enviarás"
            onSelected={form.selectSource}
            testID="transfer-source"
          />
        ) : null}
        <SectionHeader title="Enviar a" actionLabel="Ver todos" onAction={() => void form.showAll()} testID="transfer-see-all" />
        <ContactRail
          request={form.contacts}
          selectedId={state.recipient?.id ?? null}
          onSelect={(contact) => void form.choose(contact)}
          onSearch={() => void form.search()}
          onRetry={form.loadContacts}
        />
        {state.recipient === null && form.showErrors ? (
          <Text style={[theme.fonts.bodySmall, { color: c.error }]} testID="transfer-recipient-error">
            Elige a quién quieres enviarle el dinero.
          </Text>
        ) : null}
        {state.recipient !== null ? <SelectedRecipientCard contact={state.recipient} /> : null}
        <AppCard padding={20} testID="transfer-amount-card">
          <Text style={[theme.fonts.labelLarge, { color: c.onSurfaceVariant }]}>Monto a enviar</Text>
          <AmountInput
            value={form.amountText}
            currency={currency}
            enabled={!pending}
            errorText={form.amountError}
            onChanged={form.enterAmount}
            footer={
              available !== null ? (
                <View style={styles.available}>
                  <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]} testID="transfer-available">
                    {`Disponible ${CurrencyFormatter.format(currency, available)}`}
                  </Text>
                  {!pending ? (
                    <AppButton
                      variant="text"
                      label="Usar todo"
                      minHeight={32}
                      expanded={false}
                      onPress={() => form.setAmount(available)}
                      testID="transfer-use-all"
                    />
                  ) : null}
                </View>
              ) : undefined
            }
          />
          <QuickAmounts
            available={available}
            amount={state.amount}
            currency={currency}
            onSelected={pending ? undefined : form.pickQuickAmount}
          />
        </AppCard>
        <AppTextField
          label="Nota (Opcional)"
          hint="¿Para qué es esta transferencia?"
          value={form.noteText}
          maxLines={2}
          maxLength={120}
          textInputAction="done"
          textCapitalization="none"
          enabled={!pending}
          onChanged={form.enterNote}
          testID="transfer-note"
        />
      </View>
    </AppPage>
  );
}

/**
 * Offers the two ways out of an unfinished transfer: continue it or discard it. While a
 * cancellation is under way both buttons lose their handler and the second one's label turns into
 * a progress text, so neither action can start again from here.
 */
function PendingAuthorizationBanner({
  awaitingCode,
  cancelling,
  error,
  onContinue,
  onDiscard,
}: {
  /**
   * Changes the title's wording and nothing else. During a cancellation the stage is 'submitting',
   * so this is false and the authorisation wording shows.
   */
  awaitingCode: boolean;
  /** The cancellation asked from here waits for the bank: nothing else may be started. */
  cancelling: boolean;
  /** What the last step said, such as a refused cancellation. */
  error: string | null;
  onContinue: () => void;
  onDiscard: () => void;
}) {
  const theme = useAppTheme();
  const semantic = useAppSemanticColors();
  return (
    <View style={[styles.banner, { backgroundColor: semantic.warningContainer }]} testID="transfer-pending-banner">
      <View style={styles.bannerTitle}>
        <AppIcon codePoint={Glyphs.pendingActions} size={24} color={semantic.onWarningContainer} />
        <Text style={[theme.fonts.titleSmall, styles.grow, { color: semantic.onWarningContainer }]}>
          {awaitingCode ? 'Tienes una transferencia esperando el código' : 'Tienes una transferencia esperando autorización'}
        </Text>
      </View>
      <Text style={[theme.fonts.bodySmall, { color: semantic.onWarningContainer }]}>
        Termínala o descártala para poder iniciar otra.
      </Text>
      {error !== null ? <InlineError message={error} testID="transfer-pending-error" /> : null}
      <View style={styles.bannerActions}>
        <AppButton
          label="Continuar"
          onPress={cancelling ? undefined : onContinue}
          background={semantic.warning}
          color={semantic.onWarning}
          style={styles.grow}
          testID="transfer-pending-continue"
        />
        <AppButton
          variant="outlined"
          label={cancelling ? 'Descartando…' : 'Descartar'}
          onPress={cancelling ? undefined : onDiscard}
          color={semantic.onWarningContainer}
          style={styles.grow}
          testID="transfer-pending-discard"
        />
      </View>
    </View>
  );
}

/**
 * Draws the contacts request as one of three views: placeholders, an error with a retry, or the
 * scrolling list. The search entry belongs to the loaded view, where it stays first even if there
 * are no contacts.
 */
function ContactRail({
  request,
  selectedId,
  onSelect,
  onSearch,
  onRetry,
}: {
  request: ContactsRequest;
  /**
   * Null when no recipient is chosen. An id that is not among the loaded contacts highlights
   * nothing; the chosen recipient still appears in the card under the rail.
   */
  selectedId: string | null;
  onSelect: (contact: Contact) => void;
  onSearch: () => void;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  // The checks for loading and failed must come before `request.contacts` is read: the two early
  // returns narrow the request to the variant that carries the list.
  if (request.status === 'loading') {
    // The placeholders use the real entries' column style and the same 60-point circle, so the
    // layout moves little when the contacts arrive. Index keys are fine because this list never
    // changes.
    return (
      <View style={[styles.rail, styles.railRow]} testID="transfer-rail-loading">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.chip}>
            <Skeleton width={60} height={60} shape="circle" />
            <Skeleton width={60} height={10} />
          </View>
        ))}
      </View>
    );
  }
  if (request.status === 'failed') {
    return (
      <View style={[styles.rail, styles.railError]} testID="transfer-rail-error">
        <AppIcon codePoint={Glyphs.error} size={24} color={c.error} />
        <Text style={[theme.fonts.bodyMedium, styles.grow, { color: c.error }]}>{CONTACTS_FAILED}</Text>
        <AppButton variant="text" label="Reintentar" expanded={false} onPress={onRetry} testID="transfer-rail-retry" />
      </View>
    );
  }
  // Frequent contacts go first, and each group keeps its incoming order: A, B (frequent), C, D
  // (frequent) becomes B, D, A, C. The two filters are exact opposites, so nobody is lost or
  // repeated, and the request's own array stays untouched.
  const ordered = [...request.contacts.filter((x) => x.isFrequent), ...request.contacts.filter((x) => !x.isFrequent)];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.rail} contentContainerStyle={styles.railRow}>
      <Pressable
        onPress={onSearch}
        accessibilityRole="button"
        accessibilityLabel="Buscar un usuario por documento o correo"
        style={styles.chip}
        testID="transfer-rail-search"
      >
        <View style={[styles.ring, { borderColor: c.outlineVariant, borderWidth: 1 }]}>
          <View style={[styles.avatar, { backgroundColor: c.secondaryContainer }]}>
            <AppIcon codePoint={Glyphs.personSearch} size={26} color={c.onSecondaryContainer} />
          </View>
        </View>
        <Text numberOfLines={2} style={[theme.fonts.labelMedium, styles.center, { color: c.onSurface }]}>
          Buscar usuario
        </Text>
      </Pressable>
      {ordered.map((contact) => {
        // Selection is compared by id rather than by object, so it survives a reload that brings
        // new contact objects. It drives the ring's colour and width as well as what screen
        // readers announce.
        const isSelected = contact.id === selectedId;
        return (
          <Pressable
            key={contact.id}
            onPress={() => onSelect(contact)}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            {...pressedOnWeb(isSelected)}
            accessibilityLabel={`${contact.name}, ${contact.bankName} ${contact.maskedAccount}`}
            style={styles.chip}
            testID={`transfer-rail-${contact.id}`}
          >
            <View style={[styles.ring, { borderColor: isSelected ? c.secondary : c.outlineVariant, borderWidth: isSelected ? 2 : 1 }]}>
              <ContactAvatar initials={contact.initials} size={52} />
            </View>
            <Text numberOfLines={2} style={[theme.fonts.labelMedium, styles.center, { color: c.onSurface }]}>
              {contact.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Confirms who will receive the money. The parent renders it only with a recipient set, so
 * `contact` needs no null check; the caption line tells a saved contact from a user who was found
 * by search.
 */
function SelectedRecipientCard({ contact }: { contact: Contact }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <AppCard padding={16} color={withOpacity(c.secondaryContainer, 0.12)} testID="transfer-recipient">
      <RecipientRow
        initials={contact.initials}
        avatarSize={52}
        caption="Destinatario seleccionado"
        name={contact.name}
        details={[
          `${contact.isSavedContact ? 'Contacto guardado' : 'Usuario encontrado'} · ${contact.bankName}`,
          contact.maskedAccount,
        ]}
        mark="selected"
      />
    </AppCard>
  );
}

/**
 * Shortcuts for common amounts, limited to what the account can cover. Picking one reports the
 * number upwards; the highlight follows when `amount` comes back changed.
 */
function QuickAmounts({
  available,
  amount,
  currency,
  onSelected,
}: {
  available: number | null;
  amount: number;
  currency: string;
  /**
   * Leaving this out disables the chips: they fade to half opacity and are announced as disabled,
   * but stay visible.
   */
  onSelected?: (amount: number) => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  // The limit is inclusive, and an unknown balance hides nothing. With 1500 available, 500 and
  // 1000 remain; with exactly 2000, the 2000 chip stays; with null, all four show.
  const shown = QUICK_AMOUNTS.filter((a) => available === null || a <= available);
  // With less than 500 available nothing fits, so the whole row goes, including its top margin.
  if (shown.length === 0) return null;
  return (
    <View style={styles.quick} testID="transfer-quick-amounts">
      {shown.map((value) => {
        // Compares with the form's current amount, not with the last chip tapped. An amount of
        // 1000 lights its chip however it was entered, and 1500 lights none.
        const isSelected = value === amount;
        return (
          <Pressable
            key={value}
            onPress={onSelected ? () => onSelected(value) : undefined}
            disabled={!onSelected}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected, disabled: !onSelected }}
            {...pressedOnWeb(isSelected)}
            style={[
              styles.quickChip,
              {
                borderColor: isSelected ? c.secondary : c.outlineVariant,
                backgroundColor: isSelected ? c.secondaryContainer : 'transparent',
                opacity: onSelected ? 1 : 0.5,
              },
            ]}
            testID={`transfer-quick-${value}`}
          >
            <Text style={[theme.fonts.labelLarge, { color: isSelected ? c.onSecondaryContainer : c.onSurface }]}>
              {CurrencyFormatter.format(currency, value)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Circles need a radius of half their side: 60 with 30, 56 with 28. Borders are drawn inside the
 * ring's 60 points, so the selected 2-point border leaves 56 for the 52-point avatar and the
 * ring's outer size does not change on selection. `rail` sets a minimum height shared by the
 * loading, failed and loaded views, which limits the jump of the content below when the status
 * changes.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  grow: { flex: 1 },
  center: { textAlign: 'center' },
  banner: { borderRadius: 16, padding: 16, gap: 8 },
  bannerTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerActions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  rail: { minHeight: 108 },
  railRow: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  railError: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { width: 84, alignItems: 'center', gap: 6 },
  ring: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  available: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  quick: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 12 },
  quickChip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
});
