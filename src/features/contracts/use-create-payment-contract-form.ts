import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppRouter, useOwnLeave } from '@/app/router';
import { useHeldPick } from '@/core/services/held-pick';
import { deviceDocumentPicker, DocumentPickerKey, type PickedDocument } from '@/core/services/document-picker';
import { useAsyncAction, useMaybeProvided, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import type { Account } from '@/data/models/account';
import type { Contact } from '@/data/models/contact';
import {
  amountOf,
  contractSentMessage,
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

export type DebitArea = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready' };

/** The new contract's form: its fields, the receiver lookup, the debit account, the document and the sending. */
export function useCreatePaymentContractForm() {
  const router = useAppRouter();
  const contracts = useProvided(RepositoryKeys.paymentContract);
  const accountsRepo = useProvided(RepositoryKeys.account);
  const contactsRepo = useProvided(RepositoryKeys.contact);
  const snack = useAppSnackBar();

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

  const retryAccounts = () => {
    setDebitArea({ status: 'loading' });
    void loadAccounts();
  };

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

  const changeEmail = (text: string) => {
    setEmail(text);
    // The receiver found belongs to the address looked up, not to this one.
    looking.drop();
    setReceiver(null);
  };

  const updateDraft = (key: number, change: Partial<InstallmentDraft>) =>
    setDrafts((list) => list.map((d) => (d.key === key ? { ...d, ...change } : d)));
  const addDraft = () => setDrafts((list) => [...list, { key: nextKey.current++, amount: '', dueAt: null }]);
  const removeDraft = (key: number) => setDrafts((list) => list.filter((d) => d.key !== key));

  // A newer choice replaces one still open; a file picked for a page that has gone is discarded.
  const pickingFile = useAsyncAction(
    async (step) => {
      const picked = await step(documents.pick(['application/pdf', 'image/jpeg', 'image/png']), (late) => {
        if (late !== null) documents.discard(late.uri);
      });
      if (picked === null) return;
      if ((picked.size ?? 0) > MAX_DOCUMENT_BYTES) {
        documents.discard(picked.uri);
        setFormError(FormMessages.tooBig);
        return;
      }
      choose(picked);
      setFormError(null);
    },
    { whileBusy: 'restart', fallback: FormMessages.documentFailed, onError: (message) => setFormError(message) },
  );
  const pickFile = pickingFile.run;

  const finish = (receiverName: string) => {
    snack(contractSentMessage(receiverName), 'success');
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

  const pickingDraft = picking === null ? undefined : drafts.find((d) => d.key === picking.key);
  return {
    email,
    changeEmail,
    title,
    setTitle,
    description,
    setDescription,
    total,
    setTotal,
    initial,
    setInitial,
    drafts,
    updateDraft,
    addDraft,
    removeDraft,
    activeAccounts,
    debit,
    setDebit,
    debitArea,
    retryAccounts,
    receiver,
    receiverError,
    resolving: looking.busy,
    resolve: looking.run,
    document,
    pickFile,
    formError,
    messages,
    /** The installment whose date is being picked, and the time the picker opened. */
    pickingDraft,
    pickingSince: picking?.now ?? 0,
    pickDate: (key: number) => setPicking({ key, now: Date.now() }),
    closeDatePicker: () => setPicking(null),
    created,
    editable,
    back,
    submitting: sending.busy,
    submit: sending.run,
  };
}

export type CreatePaymentContractForm = ReturnType<typeof useCreatePaymentContractForm>;
