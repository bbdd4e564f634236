import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useAppRouter, useOwnLeave, useIsShown } from '@/app/router';
import { Glyphs, useAppTheme } from '@/core/theme';
import { AmountInputFormatter, DateFormatter } from '@/core/formatters';
import { useHeldPick } from '@/core/services/held-pick';
import { deviceDocumentPicker, DocumentPickerKey, type PickedDocument } from '@/core/services/document-picker';
import { useAsyncAction, useMaybeProvided, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { userMessageOf } from '@/core/utils/user-messages';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppDatePickerModal } from '@/core/widgets/app-date-picker-modal';
import { AppPage } from '@/core/widgets/app-page';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app-text-field';
import { CircularProgress } from '@/core/widgets/circular-progress';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { SecurityNote } from '@/core/widgets/security-note';
import { SkeletonListTile } from '@/core/widgets/skeleton';
import type { Account } from '@/data/models/account';
import type { Contact } from '@/data/models/contact';
import { AccountSelector } from '../accounts/account-selector';
import {
  amountOf,
  debitAccountOf,
  type FieldMessages,
  fieldMessagesOf,
  filledRows,
  FormMessages,
  hasDraft,
  type InstallmentDraft,
  MAX_DOCUMENT_BYTES,
  noFieldMessage,
  receiverAccountOf,
  scheduleAddsUp,
} from './contract-form';

const DAY_MS = 24 * 60 * 60 * 1000;
const CREATED_NOTE = 'El contrato ya fue creado y sus datos ya no se pueden cambiar. Solo falta enviar su documento.';
const amountFormatter = new AmountInputFormatter({
  maxIntegerDigits: 9,
  maxDecimalDigits: 2,
});

type DebitArea = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready' };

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
  errorText: string | null;
  enabled: boolean;
  onAmount: (text: string) => void;
  onPickDate: () => void;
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

/** The form of a new payment contract: receiver, terms, calendar of installments and a document. */
export function CreatePaymentContractScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const contracts = useProvided(RepositoryKeys.paymentContract);
  const accountsRepo = useProvided(RepositoryKeys.account);
  const contactsRepo = useProvided(RepositoryKeys.contact);
  const snack = useAppSnackBar();
  const stillShown = useIsShown();

  const [email, setEmail] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [total, setTotal] = useState('');
  const [initial, setInitial] = useState('');
  const nextKey = useRef(1);
  const [drafts, setDrafts] = useState<InstallmentDraft[]>([{ key: 0, amount: '', dueAt: null }]);
  const [activeAccounts, setActiveAccounts] = useState<Account[]>([]);
  const [debit, setDebit] = useState<Account | null>(null);
  const [debitArea, setDebitArea] = useState<DebitArea>({ status: 'loading' });
  const [receiver, setReceiver] = useState<Contact | null>(null);
  const [document, setDocument] = useState<PickedDocument | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [receiverError, setReceiverError] = useState<string | null>(null);
  const [messages, setMessages] = useState<FieldMessages | null>(null);
  const [picking, setPicking] = useState<{ key: number; now: number } | null>(null);
  // A contract already created whose document did not arrive: its terms are fixed now, and a new
  // press sends the document only.
  const [created, setCreated] = useState<{ id: string; receiverName: string } | null>(null);
  const editable = created === null;
  const titleField = useRef<AppTextFieldHandle>(null);

  const readingAccounts = useAsyncAction(
    async (step) => {
      // The accounts first, then the primary one.
      const accounts = await step(accountsRepo.getAccounts());
      return [accounts, await step(accountsRepo.getPrimaryAccount())] as const;
    },
    {
      whileBusy: 'parallel',
      onDone: ([accounts, primary]) => {
        setActiveAccounts(accounts.filter((a) => a.status === 'active'));
        setDebit(debitAccountOf(accounts, primary));
        setDebitArea({ status: 'ready' });
      },
      onError: (message) => setDebitArea({ status: 'failed', message }),
    },
  );
  const loadAccounts = readingAccounts.run;

  useEffect(() => {
    void loadAccounts();
  }, [loadAccounts]);

  // The picker's copy of the document goes once sent, replaced or left with the form.
  const documents = useMaybeProvided(DocumentPickerKey) ?? deviceDocumentPicker;
  const held = useHeldPick(documents.discard);
  const choose = (picked: PickedDocument) => {
    held.hold(picked.uri);
    setDocument(picked);
  };

  const draftNow = useRef(false);
  useEffect(() => {
    draftNow.current = hasDraft([email, title, description, total, initial], drafts);
  }, [email, title, description, total, initial, drafts]);

  // Every way back goes through the question; the app's own moves (a sign-out, a followed link) do not.
  const { back, close } = useOwnLeave(
    () => {
      held.letGo();
      router.pop();
    },
    {
      // A contract already created is not discarded by leaving; only its document stays unsent.
      ask: async () =>
        !(draftNow.current && created === null) ||
        showConfirmDialog({
          title: '¿Descartar este contrato?',
          message: 'Perderás el título, los montos y el calendario que escribiste.',
          confirmLabel: 'Descartar',
          destructive: true,
        }),
      systemKey: false,
    },
  );

  // A newer lookup, or an edit of the address, drops the one under way.
  const looking = useAsyncAction(
    async (step) => {
      const text = email.trim();
      if (text === '' || !text.includes('@')) {
        setReceiverError(FormMessages.badEmail);
        return null;
      }
      setReceiverError(null);
      return step(contactsRepo.resolveRecipient('email', text));
    },
    {
      whileBusy: 'restart',
      fallback: FormMessages.notFound,
      onDone: (found) => {
        if (found !== null) setReceiver(found);
      },
      onError: (message) => {
        setReceiver(null);
        setReceiverError(message);
      },
    },
  );
  const resolving = looking.busy;

  const changeEmail = (text: string) => {
    setEmail(text);
    // The receiver found belongs to the address looked up, not to this one.
    looking.drop();
    setReceiver(null);
  };

  const resolve = looking.run;

  const updateDraft = (key: number, change: Partial<InstallmentDraft>) =>
    setDrafts((list) => list.map((d) => (d.key === key ? { ...d, ...change } : d)));

  const pickFile = async () => {
    try {
      const picked = await documents.pick(['application/pdf', 'image/jpeg', 'image/png']);
      if (picked === null) return;
      if (!stillShown()) {
        documents.discard(picked.uri);
        return;
      }
      if ((picked.size ?? 0) > MAX_DOCUMENT_BYTES) {
        documents.discard(picked.uri);
        setFormError(FormMessages.tooBig);
        return;
      }
      choose(picked);
      setFormError(null);
    } catch (error) {
      if (stillShown()) setFormError(userMessageOf(error, { fallback: FormMessages.documentFailed }));
    }
  };

  const finish = (receiverName: string) => {
    snack(`Contrato enviado a ${receiverName}.`, 'success');
    close();
  };

  // The document of a contract, once sent, leaves the cache, whether the page is still shown or not.
  const upload = async (contractId: string) => {
    if (document === null) return;
    await held.uploading(contracts.uploadDocument(contractId, document.uri, document.name));
    held.uploaded();
  };

  const sending = useAsyncAction(
    async (step) => {
      if (created !== null) {
        // The terms are fixed: only the document is sent again.
        setFormError(null);
        await step(upload(created.id));
        return created.receiverName;
      }
      const shown = fieldMessagesOf({ email, title, description, total, initial }, drafts);
      setMessages(shown);
      const valid = noFieldMessage(shown);
      if (receiver === null) setReceiverError(FormMessages.noReceiver);
      if (!valid || receiver === null || debit === null) {
        setFormError(debit === null ? FormMessages.noDebitAccount : FormMessages.checkForm);
        return null;
      }
      if (!scheduleAddsUp(total, initial, drafts)) {
        setFormError(FormMessages.sum);
        return null;
      }
      Keyboard.dismiss();
      setFormError(null);
      const destination = receiverAccountOf(receiver);
      if (destination === null) {
        setFormError(FormMessages.receiverWithoutAccount);
        return null;
      }
      // The contract and then its document; a contract made whose document failed is kept as made.
      const outcome = await step(
        contracts
          .create({
            title: title.trim(),
            description: description.trim(),
            recipientUserId: receiver.id,
            sourceAccountId: debit.id,
            destinationAccountId: destination.id,
            totalAmount: amountOf(total),
            initialAmount: amountOf(initial),
            installments: filledRows(drafts).map((row) => ({
              amount: amountOf(row.amount),
              dueAt: row.dueAt!,
            })),
          })
          .then(
            (contract) =>
              upload(contract.id).then(
                () => ({ contract, ok: true as const, failure: null }),
                (failure: unknown) => ({ contract, ok: false as const, failure }),
              ),
            (failure: unknown) => ({ contract: null, ok: false as const, failure }),
          ),
      );
      if (!outcome.ok) {
        if (outcome.contract !== null) setCreated({ id: outcome.contract.id, receiverName: receiver.name });
        throw outcome.failure;
      }
      return receiver.name;
    },
    {
      fallback: FormMessages.createFailed,
      onDone: (receiverName) => {
        if (receiverName !== null) finish(receiverName);
      },
      onError: (message) => setFormError(message),
    },
  );
  const submitting = sending.busy;
  const submit = sending.run;

  const now = picking?.now ?? 0;
  const pickingDraft = picking === null ? undefined : drafts.find((d) => d.key === picking.key);
  return (
    <AppPage
      title="Nuevo contrato"
      onBack={back}
      backIcon={Glyphs.close}
      backTooltip="Cerrar"
      contentStyle={styles.body}
      testID="contract-form"
    >
      <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>Define un compromiso claro y el calendario de pagos.</Text>
      <AppTextField
        testID="contract-receiver"
        label="Correo del receptor"
        required
        hint="nombre@correo.com"
        value={email}
        keyboardType="email-address"
        textInputAction="search"
        autofillHints="email"
        errorText={receiverError ?? messages?.email ?? null}
        enabled={editable}
        onChanged={changeEmail}
        onFieldSubmitted={editable ? () => void resolve() : undefined}
        suffix={
          resolving ? (
            <CircularProgress testID="contract-receiver-resolving" size={20} strokeWidth={2} color={c.secondary} />
          ) : (
            <AppIconButton
              testID="contract-receiver-search"
              icon={Glyphs.search}
              label="Buscar usuario"
              onPress={editable && !submitting ? () => void resolve() : undefined}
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
      <View style={styles.group}>
        <Text style={[theme.fonts.labelLarge, { color: c.onSurface }]}>Cuenta que se debitará</Text>
        {debitArea.status === 'failed' ? (
          <InlineError
            testID="contract-accounts-error"
            message={debitArea.message}
            onRetry={() => {
              setDebitArea({ status: 'loading' });
              void loadAccounts();
            }}
          />
        ) : debitArea.status === 'loading' ? (
          <SkeletonListTile testID="contract-accounts-loading" />
        ) : debit === null ? (
          <Text testID="contract-no-active-account" style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
            {FormMessages.noDebitAccount}
          </Text>
        ) : created !== null ? (
          <AppCard padding={16} testID="contract-debit">
            <Text style={[theme.fonts.labelSmall, { color: c.onSurfaceVariant }]}>Débito de las cuotas</Text>
            <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>{`${debit.bankName} · ${debit.maskedNumber}`}</Text>
          </AppCard>
        ) : (
          <AccountSelector
            testID="contract-debit"
            account={debit}
            accounts={activeAccounts.length > 0 ? activeAccounts : [debit]}
            label="Débito de las cuotas"
            onSelected={setDebit}
          />
        )}
      </View>
      <AppTextField
        ref={titleField}
        testID="contract-title"
        label="Título"
        required
        hint="Ej. Reparación de vehículo"
        value={title}
        textCapitalization="sentences"
        textInputAction="next"
        errorText={messages?.title ?? null}
        enabled={editable}
        onChanged={setTitle}
      />
      <AppTextField
        testID="contract-description"
        label="Descripción"
        required
        hint="Explica qué cubre este contrato"
        value={description}
        maxLines={4}
        textCapitalization="sentences"
        errorText={messages?.description ?? null}
        enabled={editable}
        onChanged={setDescription}
      />
      <View style={styles.amounts}>
        <View style={styles.half}>
          <AppTextField
            testID="contract-total"
            label="Monto total"
            required
            hint="0.00"
            value={total}
            keyboardType="decimal-pad"
            inputFormatters={[amountFormatter]}
            textInputAction="next"
            errorText={messages?.total ?? null}
            enabled={editable}
            onChanged={setTotal}
          />
        </View>
        <View style={styles.half}>
          <AppTextField
            testID="contract-initial"
            label="Inicial"
            required
            hint="0.00"
            value={initial}
            keyboardType="decimal-pad"
            inputFormatters={[amountFormatter]}
            textInputAction="next"
            errorText={messages?.initial ?? null}
            enabled={editable}
            onChanged={setInitial}
          />
        </View>
      </View>
      <Text style={[theme.fonts.titleMedium, { color: c.onSurface }]}>Cuotas</Text>
      {drafts.map((draft, index) => (
        <InstallmentRow
          key={draft.key}
          index={index}
          draft={draft}
          errorText={messages?.installments[draft.key] ?? null}
          enabled={editable}
          onAmount={(text) => updateDraft(draft.key, { amount: text })}
          onPickDate={() => setPicking({ key: draft.key, now: Date.now() })}
          onRemove={drafts.length >= 2 ? () => setDrafts((list) => list.filter((d) => d.key !== draft.key)) : undefined}
        />
      ))}
      <View style={styles.start}>
        <AppButton
          variant="text"
          testID="contract-add-installment"
          icon={Glyphs.add}
          label="Agregar cuota"
          onPress={editable ? () => setDrafts((list) => [...list, { key: nextKey.current++, amount: '', dueAt: null }]) : undefined}
        />
      </View>
      <AppButton
        variant="outlined"
        testID="contract-document-pick"
        icon={Glyphs.attachFile}
        label={document === null ? 'Adjuntar documento (PDF o imagen)' : document.name}
        labelLines={2}
        onPress={submitting ? undefined : () => void pickFile()}
      />
      {created !== null ? <SecurityNote testID="contract-created-note" icon={Glyphs.info} text={CREATED_NOTE} /> : null}
      {formError !== null ? <InlineError testID="contract-form-error" message={formError} /> : null}
      <PrimaryButton
        testID="contract-submit"
        label="Enviar contrato"
        icon={Glyphs.send}
        loading={submitting}
        loadingLabel="Enviando…"
        onPressed={() => void submit()}
      />
      <AppDatePickerModal
        mode="single"
        visible={pickingDraft !== undefined}
        date={pickingDraft?.dueAt ?? new Date(now + 30 * DAY_MS)}
        validRange={{ startDate: new Date(now + DAY_MS), endDate: new Date(now + 3650 * DAY_MS) }}
        label="Fecha de la cuota"
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => {
          if (date && pickingDraft !== undefined) updateDraft(pickingDraft.key, { dueAt: date });
          setPicking(null);
        }}
      />
    </AppPage>
  );
}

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
