import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, useIsShown, usePageFocused } from '@/app/router';
import { AmountInputFormatter, CurrencyFormatter } from '@/core/formatters';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppIcon, Glyphs, useAppSemanticColors, useAppTheme, withOpacity } from '@/core/theme';
import { availableOf, type Account } from '@/data/models/account';
import type { Contact } from '@/data/models/contact';
import { AmountInput } from '@/core/widgets/amount-input';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { AppTextField } from '@/core/widgets/app-text-field';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { ContactAvatar } from '@/core/widgets/contact-avatar';
import { InlineError } from '@/core/widgets/inline-error';
import { selectionClick } from '@/core/widgets/haptics';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { SectionHeader } from '@/core/widgets/section-header';
import { Skeleton } from '@/core/widgets/skeleton';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';

import { AccountSelectionCubit } from '../accounts/account-selection-cubit';
import { AccountSelector } from '../accounts/account-selector';

import { overAvailableError } from './over-available';
import { awaitRecipientPage } from './page-result';
import { pickRecipientAccount, showAllContactsSheet } from './recipient-sheets';
import { prefetchSuccessPages } from './prefetch-pages';
import { TransferFlowBloc } from './transfer-flow-bloc';
import { CANCEL_STEP } from './transfer-flow-events';
import type { TransferFlowState } from './transfer-flow-state';
import { FLOW_STEPS } from './transfer-summary';
import { useShownFlowState } from './use-shown-flow-state';
import { openCompletion, unseenCompletion, useSuccessExit } from './use-success-exit';

const QUICK_AMOUNTS = [500, 1000, 2000, 5000] as const;
export const CONTACTS_FAILED = 'No pudimos cargar tus contactos.';
export const COMPLETED_UNSEEN = 'Tu transferencia se completó.';

type ContactsRequest = { status: 'loading' } | { status: 'failed' } | { status: 'done'; contacts: readonly Contact[] };

// A button's selected state: screen readers in the browser hear it as a pressed toggle button.
const pressedOnWeb = (selected: boolean) => (Platform.OS === 'web' ? { 'aria-pressed': selected } : null);

const isPending = (s: TransferFlowState) => s.stage === 'awaitingOtp' || s.stage === 'awaitingBiometric';
const isEmptyDraft = (s: TransferFlowState) => s.stage === 'draft' && s.recipient === null && s.amount === 0 && s.note === '';

/** The transfer tab: source account, recipient, amount and note of the next transfer. */
export function TransferScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const flow = useProvided(TransferFlowBloc);
  const selection = useProvided(AccountSelectionCubit);
  const contactsRepo = useProvided(RepositoryKeys.contact);
  const active = usePageFocused();
  const state = useShownFlowState(flow, active);
  const selected = useHolderState(selection);
  const snack = useAppSnackBar();
  const stillShown = useIsShown();

  const [amountText, setAmountText] = useState(() => (flow.state.amount > 0 ? AmountInputFormatter.display(flow.state.amount) : ''));
  const [noteText, setNoteText] = useState(() => flow.state.note);
  const [contacts, setContacts] = useState<ContactsRequest>({ status: 'loading' });
  const [showErrors, setShowErrors] = useState(false);
  // Set while a cancellation asked from the banner waits for the bank.
  const [cancelling, setCancelling] = useState(false);
  const handedAccountId = useRef<string | null>(null);

  // Each read starts at once; the answer of one overtaken by a newer read is dropped.
  const readingContacts = useAsyncAction(
    async (step) => {
      setContacts({ status: 'loading' });
      return step(contactsRepo.getContacts());
    },
    {
      whileBusy: 'restart',
      onDone: (list) => setContacts({ status: 'done', contacts: list }),
      onError: () => setContacts({ status: 'failed' }),
    },
  );
  const readContacts = readingContacts.run;
  const loadContacts = useCallback(() => void readContacts(), [readContacts]);

  // The fresh-draft rules: a finished flow, or a QR payment left as a draft, gives way to a new transfer.
  const freshDraftIfNeeded = useCallback(
    (first: boolean) => {
      const s = flow.state;
      const finished = s.stage === 'success';
      const strayQr = s.isQrMode && (s.stage === 'draft' || s.stage === 'failure');
      const untouched = first && s.fromAccount === null && s.recipient === null;
      if (finished || strayQr || untouched) {
        // A completion no page has shown (the flow's pages were left while the bank answered) is told here.
        const unseen = unseenCompletion(s);
        if (unseen !== null) {
          snack(COMPLETED_UNSEEN, 'success', { actionLabel: 'Ver detalle', onAction: () => openCompletion(router, unseen) });
        }
        void flow.add({ type: 'TransferStarted', account: selection.state.selectedAccount });
      }
    },
    [flow, selection, snack, router],
  );

  // Completed while the form is shown (a confirmation still running when its pages were left, or a
  // cancellation the bank refused because it had settled): the detail opens.
  useSuccessExit(flow, active, { whenShown: false });

  // The flow's next pages are fetched while the form is filled, so no confirm waits for their code.
  useEffect(() => {
    router.prefetch('transferPreview', 'transferOtp', 'transferBiometric');
    prefetchSuccessPages(router);
  }, [router]);

  // Follows the flow (subscribed before the first-build rules run): an empty draft clears the fields; a QR draft left behind is replaced while shown.
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  useEffect(() => {
    let before = flow.state;
    return flow.subscribe((next) => {
      const previous = before;
      before = next;
      const changed =
        previous.stage !== next.stage ||
        previous.recipient?.id !== next.recipient?.id ||
        previous.amount !== next.amount ||
        previous.note !== next.note;
      if (!changed) return;
      if (next.stage !== 'submitting') setCancelling(false);
      if (isEmptyDraft(next)) {
        setAmountText('');
        setNoteText('');
        setShowErrors(false);
      }
      if (activeRef.current && next.isQrMode && (next.stage === 'draft' || next.stage === 'failure')) {
        void flow.add({ type: 'TransferStarted', account: selection.state.selectedAccount });
      }
    });
  }, [flow, selection]);

  // The tab made active (and the first build).
  const wasActive = useRef<boolean | null>(null);
  useEffect(() => {
    const first = wasActive.current === null;
    const became = active && wasActive.current === false;
    wasActive.current = active;
    if (first) {
      freshDraftIfNeeded(true);
      loadContacts();
    } else if (became) {
      loadContacts();
      freshDraftIfNeeded(false);
    }
  }, [active, freshDraftIfNeeded, loadContacts]);

  // The app-wide selection is handed to the flow once per account.
  const selectedAccount = selected.selectedAccount;
  useEffect(() => {
    if (selectedAccount === null || selectedAccount.id === handedAccountId.current) return;
    handedAccountId.current = selectedAccount.id;
    void flow.add({ type: 'SourceAccountSelected', account: selectedAccount });
  }, [selectedAccount, flow]);

  const pending = isPending(state);
  const source = state.fromAccount;
  const currency = source?.currency ?? 'DOP';
  const available = source === null ? null : availableOf(source);

  const setAmount = (amount: number) => {
    setAmountText(AmountInputFormatter.display(amount));
    void flow.add({ type: 'AmountEntered', amount });
  };

  const choosing = useAsyncAction(
    async (step, contact: Contact) => {
      selectionClick();
      const aimed = await step(pickRecipientAccount(contact));
      if (aimed !== null) void flow.add({ type: 'RecipientSelected', recipient: aimed });
    },
    { whileBusy: 'parallel' },
  );
  const choose = choosing.run;

  const searching = useAsyncAction(
    async (step) => {
      const found = await step(awaitRecipientPage(() => router.push(Routes.transferRecipient)));
      if (found !== null) void flow.add({ type: 'RecipientSelected', recipient: found });
    },
    { whileBusy: 'parallel' },
  );
  const search = searching.run;

  const adding = useAsyncAction(
    async (step) => {
      const saved = await step(awaitRecipientPage(() => router.push(Routes.transferNewContact)));
      if (saved === null) return;
      loadContacts();
      await choose(saved);
    },
    { whileBusy: 'parallel' },
  );
  const addContact = adding.run;

  const showAll = async () => {
    let list: readonly Contact[];
    try {
      list = await contactsRepo.getContacts();
    } catch {
      if (stillShown()) snack(CONTACTS_FAILED, 'error', { actionLabel: 'Reintentar', onAction: () => void showAll() });
      return;
    }
    if (!stillShown()) return;
    const choice = await showAllContactsSheet(list, flow.state.recipient?.id ?? null);
    if (choice === null || !stillShown()) return;
    if (choice.kind === 'contact') await choose(choice.contact);
    else if (choice.kind === 'add') await addContact();
    else await search();
  };

  const discarding = useAsyncAction(
    async (step) => {
      const confirmed = await step(
        showConfirmDialog({
          title: '¿Descartar esta transferencia?',
          message: 'La verificación en curso se cancela y podrás empezar de nuevo con los mismos datos.',
          confirmLabel: 'Descartar',
          destructive: true,
        }),
      );
      // As the dialog says: the operation is cancelled on the server, so the reserved money is released.
      if (!confirmed || !isPending(flow.state)) return;
      setCancelling(true);
      void flow.add(CANCEL_STEP);
    },
    { whileBusy: 'parallel' },
  );
  const discard = discarding.run;

  const proceed = () => {
    setShowErrors(true);
    const s = flow.state;
    if (s.stage !== 'draft' && s.stage !== 'failure') return;
    if (!s.canContinue) return;
    Keyboard.dismiss();
    router.push(Routes.transferPreview);
  };

  let amountError: string | null = null;
  if (state.amount <= 0 && showErrors) amountError = 'Ingresa el monto que quieres enviar.';
  else amountError = overAvailableError(state.amount, source);

  return (
    <AppPage
      title="Transferir"
      onBack={false}
      testID="transfer-form"
      bottom={
        <PrimaryButton
          label="Continuar"
          icon={Glyphs.arrowForward}
          onPressed={state.stage === 'draft' || state.stage === 'failure' ? proceed : undefined}
          testID="transfer-continue"
        />
      }
    >
      <View style={styles.column}>
        <StepProgressIndicator current={1} total={3} labels={FLOW_STEPS} />
        {pending || (cancelling && state.stage === 'submitting') ? (
          <PendingAuthorizationBanner
            awaitingCode={state.stage === 'awaitingOtp'}
            cancelling={!pending}
            error={pending ? state.error : null}
            onContinue={() => router.push(state.stage === 'awaitingOtp' ? Routes.transferOtp : Routes.transferBiometric)}
            onDiscard={() => void discard()}
          />
        ) : null}
        {source !== null ? (
          <AccountSelector
            account={source}
            accounts={selected.accounts.length > 0 ? selected.accounts : [source]}
            label="Cuenta desde la que enviarás"
            onSelected={(account: Account) => {
              selection.select(account);
              void flow.add({ type: 'SourceAccountSelected', account });
            }}
            testID="transfer-source"
          />
        ) : null}
        <SectionHeader title="Enviar a" actionLabel="Ver todos" onAction={() => void showAll()} testID="transfer-see-all" />
        <ContactRail
          request={contacts}
          selectedId={state.recipient?.id ?? null}
          onSelect={(contact) => void choose(contact)}
          onSearch={() => void search()}
          onRetry={loadContacts}
        />
        {state.recipient === null && showErrors ? (
          <Text style={[theme.fonts.bodySmall, { color: c.error }]} testID="transfer-recipient-error">
            Elige a quién quieres enviarle el dinero.
          </Text>
        ) : null}
        {state.recipient !== null ? <SelectedRecipientCard contact={state.recipient} /> : null}
        <AppCard padding={20} testID="transfer-amount-card">
          <Text style={[theme.fonts.labelLarge, { color: c.onSurfaceVariant }]}>Monto a enviar</Text>
          <AmountInput
            value={amountText}
            currency={currency}
            enabled={!pending}
            errorText={amountError}
            onChanged={(text) => {
              setAmountText(text);
              void flow.add({ type: 'AmountEntered', amount: AmountInputFormatter.parse(text) ?? 0 });
            }}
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
                      onPress={() => setAmount(available)}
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
            onSelected={
              pending
                ? undefined
                : (amount) => {
                    selectionClick();
                    setAmount(amount);
                  }
            }
          />
        </AppCard>
        <AppTextField
          label="Nota (Opcional)"
          hint="¿Para qué es esta transferencia?"
          value={noteText}
          maxLines={2}
          maxLength={120}
          textInputAction="done"
          textCapitalization="none"
          enabled={!pending}
          onChanged={(text) => {
            setNoteText(text);
            void flow.add({ type: 'NoteEntered', note: text.trim() });
          }}
          testID="transfer-note"
        />
      </View>
    </AppPage>
  );
}

function PendingAuthorizationBanner({
  awaitingCode,
  cancelling,
  error,
  onContinue,
  onDiscard,
}: {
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

function ContactRail({
  request,
  selectedId,
  onSelect,
  onSearch,
  onRetry,
}: {
  request: ContactsRequest;
  selectedId: string | null;
  onSelect: (contact: Contact) => void;
  onSearch: () => void;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  if (request.status === 'loading') {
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

function QuickAmounts({
  available,
  amount,
  currency,
  onSelected,
}: {
  available: number | null;
  amount: number;
  currency: string;
  onSelected?: (amount: number) => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  const shown = QUICK_AMOUNTS.filter((a) => available === null || a <= available);
  if (shown.length === 0) return null;
  return (
    <View style={styles.quick} testID="transfer-quick-amounts">
      {shown.map((value) => {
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
