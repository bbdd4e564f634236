import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { Routes, useAppRouter, usePageFocused } from '@/app/router';
import { AmountInputFormatter } from '@/core/formatters';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { selectionClick } from '@/core/widgets/haptics';
import { availableOf, type Account } from '@/data/models/account';
import type { Contact } from '@/data/models/contact';

import { AccountSelectionKey } from '../accounts/account-selection-cubit';

import { overAvailableError } from './over-available';
import { awaitRecipientPage } from './page-result';
import { pickRecipientAccount, showAllContactsSheet } from './recipient-sheets';
import { prefetchSuccessPages } from './prefetch-pages';
import { TransferFlowKey } from './transfer-flow-bloc';
import { CANCEL_STEP } from './transfer-flow-events';
import { isPending, type TransferFlowState } from './transfer-flow-state';
import { useShownFlowState } from './use-shown-flow-state';
import { openCompletion, unseenCompletion, useSuccessExit } from './use-success-exit';

export const CONTACTS_FAILED = 'No pudimos cargar tus contactos.';
export const COMPLETED_UNSEEN = 'Tu transferencia se completó.';

export type ContactsRequest = { status: 'loading' } | { status: 'failed' } | { status: 'done'; contacts: readonly Contact[] };

const isEmptyDraft = (s: TransferFlowState) => s.stage === 'draft' && s.recipient === null && s.amount === 0 && s.note === '';

/** The transfer form: its fields, the contacts, the recipient choice, the pending banner and the way on to the preview. */
export function useTransferForm() {
  const router = useAppRouter();
  const flow = useProvided(TransferFlowKey);
  const selection = useProvided(AccountSelectionKey);
  const contactsRepo = useProvided(RepositoryKeys.contact);
  const active = usePageFocused();
  const state = useShownFlowState(flow, active);
  const selected = useHolderState(selection);
  const snack = useAppSnackBar();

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

  // Every contact, read afresh, in a sheet; the choice goes the way of the rail's.
  const showingAll = useAsyncAction(
    async (step) => {
      const list = await step(contactsRepo.getContacts());
      const choice = await step(showAllContactsSheet(list, flow.state.recipient?.id ?? null));
      if (choice === null) return;
      if (choice.kind === 'contact') await choose(choice.contact);
      else if (choice.kind === 'add') await addContact();
      else await search();
    },
    {
      whileBusy: 'parallel',
      onError: (): void => snack(CONTACTS_FAILED, 'error', { actionLabel: 'Reintentar', onAction: () => void showAll() }),
    },
  );
  const showAll = showingAll.run;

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

  const enterAmount = (text: string) => {
    setAmountText(text);
    void flow.add({ type: 'AmountEntered', amount: AmountInputFormatter.parse(text) ?? 0 });
  };

  const pickQuickAmount = (amount: number) => {
    selectionClick();
    setAmount(amount);
  };

  const enterNote = (text: string) => {
    setNoteText(text);
    void flow.add({ type: 'NoteEntered', note: text.trim() });
  };

  const selectSource = (account: Account) => {
    selection.select(account);
    void flow.add({ type: 'SourceAccountSelected', account });
  };

  // The banner's way back to the step that waits.
  const resume = () => router.push(state.stage === 'awaitingOtp' ? Routes.transferOtp : Routes.transferBiometric);

  return {
    state,
    accounts: selected.accounts,
    pending,
    cancelling,
    source,
    currency,
    available,
    amountText,
    noteText,
    contacts,
    showErrors,
    amountError,
    canProceed: state.stage === 'draft' || state.stage === 'failure',
    loadContacts,
    setAmount,
    enterAmount,
    pickQuickAmount,
    enterNote,
    selectSource,
    choose,
    search,
    showAll,
    discard,
    resume,
    proceed,
  };
}
