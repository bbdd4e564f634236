import { useEffect, useState } from 'react';

import { useRouteId } from '@/app/router';
import { shareFile } from '@/core/services/share-file';
import { useAsyncAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import type { PaymentContract } from '@/data/models/payment-contract';
import { documentFileName, documentMimeType } from './contract-document';

export type ContractBusyKey = 'accept' | 'reject' | 'cancel' | 'document';

export type ContractFuture =
  { status: 'pending' } | { status: 'done'; contract: PaymentContract } | { status: 'failed'; error: unknown };

/**
 * The actions a status offers. Which party the user is does not matter here: the backend decides
 * whether this user may take them, and its refusal is shown like any other failure.
 */
export function contractActionsFor(contract: PaymentContract): { acceptReject: boolean; cancel: boolean } {
  return {
    acceptReject: contract.status === 'pendingAcceptance',
    cancel: contract.status === 'active',
  };
}

type AskedAction = {
  key: Exclude<ContractBusyKey, 'document'>;
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
  call: (contractId: string) => Promise<unknown>;
};

/** The contract of the route: its reading, the actions its status allows and its document. */
export function usePaymentContractDetail() {
  const id = useRouteId() ?? '';
  const repository = useProvided(RepositoryKeys.paymentContract);
  const snack = useAppSnackBar();
  const [future, setFuture] = useState<ContractFuture>({ status: 'pending' });
  const [busyKey, setBusyKey] = useState<ContractBusyKey | null>(null);

  // Each read starts at once; the answer of one overtaken by a newer read is dropped.
  const reading = useAsyncAction(
    async (step) => {
      setFuture({ status: 'pending' });
      return step(repository.getById(id));
    },
    {
      whileBusy: 'restart',
      onDone: (contract) => setFuture({ status: 'done', contract }),
      onError: (_, failure) => setFuture({ status: 'failed', error: failure }),
    },
  );
  const load = reading.run;

  useEffect(() => {
    void load();
  }, [id, repository, load]);

  // One operation at a time, named by its key; its failure is said above the actions.
  const working = useAsyncAction(
    async (step, key: ContractBusyKey, work: () => Promise<unknown>) => {
      setBusyKey(key);
      await step(work());
      return key;
    },
    {
      fallback: (key) => (key === 'document' ? 'No pudimos abrir el documento.' : undefined),
      onDone: (key) => {
        if (key === 'document') return;
        snack('Listo.', 'success');
        void load();
      },
    },
  );

  const asking = useAsyncAction(
    async (step, options: AskedAction) => {
      if (working.busy) return;
      const confirmed = await step(
        showConfirmDialog({
          title: options.title,
          message: options.message,
          confirmLabel: options.confirmLabel,
          destructive: options.destructive,
        }),
      );
      if (!confirmed) return;
      await working.run(options.key, () => options.call(id));
    },
    { whileBusy: 'parallel' },
  );
  const action = asking.run;

  const accept = () =>
    void action({
      key: 'accept',
      title: '¿Autorizar los débitos?',
      message: 'Autorizas que Quenvo debite las cuotas de este contrato en las fechas acordadas.',
      confirmLabel: 'Autorizar',
      destructive: false,
      call: (contractId) => repository.accept(contractId),
    });

  const reject = (contract: PaymentContract) =>
    void action({
      key: 'reject',
      title: '¿Rechazar el contrato?',
      message: `Se le avisará a ${contract.creatorName} y el contrato no podrá reactivarse.`,
      confirmLabel: 'Rechazar',
      destructive: true,
      call: (contractId) => repository.reject(contractId),
    });

  const requestCancel = () =>
    void action({
      key: 'cancel',
      title: '¿Solicitar la cancelación?',
      message: 'La otra parte debe aprobar la cancelación. Las cuotas siguen vigentes hasta entonces.',
      confirmLabel: 'Solicitar',
      destructive: false,
      call: (contractId) => repository.requestCancel(contractId),
    });

  const viewDocument = (contract: PaymentContract) =>
    void working.run('document', async () => {
      const bytes = await repository.downloadDocument(contract.id);
      const fileName = documentFileName(contract.documentName);
      // The copy stays for the receiving app; the next share or start-up sweeps it.
      await shareFile({ bytes, fileName, mimeType: documentMimeType(fileName), text: '' });
    });

  return {
    future,
    load: () => void load(),
    /** The operation under way, if any. */
    busy: working.busy ? busyKey : null,
    error: working.error,
    accept,
    reject,
    requestCancel,
    viewDocument,
  };
}

export type PaymentContractDetail = ReturnType<typeof usePaymentContractDetail>;
