import { useEffect, useRef } from 'react';

import { Routes, useAppRouter, type AppRouter } from '@/app/router';
import type { Contact } from '@/data/models/contact';
import type { Transaction } from '@/data/models/transaction';
import { TransferSuccessArgs } from '@/data/models/transfer-success-args';
import { mediumImpact } from '@/core/widgets/haptics';

import type { TransferFlowBloc } from './transfer-flow-bloc';
import type { TransferFlowState } from './transfer-flow-state';

// Completed movements already put in front of the person. The flow keeps one `completed` value
// per completion, so each is opened once, by whichever page of the flow saw it first.
const openedCompletions = new WeakSet<Transaction>();

export interface UnseenCompletion {
  readonly transaction: Transaction;
  readonly recipient: Contact;
}

/** The completion of the flow that no page has shown yet, if any. */
export function unseenCompletion(state: TransferFlowState): UnseenCompletion | null {
  if (state.stage !== 'success' || state.recipient === null) return null;
  if (openedCompletions.has(state.completed)) return null;
  return { transaction: state.completed, recipient: state.recipient };
}

/** Opens the completed movement's detail (replacing the flow's pages) and marks it seen. */
export function openCompletion(router: AppRouter, completion: UnseenCompletion): void {
  openedCompletions.add(completion.transaction);
  mediumImpact();
  router.go(
    Routes.transactionDetail(completion.transaction.id),
    new TransferSuccessArgs({ transaction: completion.transaction, recipient: completion.recipient }),
  );
}

/**
 * A page of the flow that is on screen when the flow completes goes on to the detail, so that a
 * completed transfer is never left unseen, whichever page the person is on when the bank answers.
 * With `whenShown` the page also does so on being shown again over a completion no page has shown.
 */
export function useSuccessExit(
  flow: TransferFlowBloc,
  shown: boolean,
  { whenShown = true, beforeLeave }: { whenShown?: boolean; beforeLeave?: () => void } = {},
): void {
  const router = useAppRouter();
  const leaving = useRef(beforeLeave);
  useEffect(() => {
    leaving.current = beforeLeave;
  });
  useEffect(() => {
    if (!shown) return;
    const check = (s: TransferFlowState) => {
      const completion = unseenCompletion(s);
      if (completion === null) return;
      leaving.current?.();
      openCompletion(router, completion);
    };
    let before = flow.state;
    if (whenShown) check(before);
    return flow.subscribe((next) => {
      const previous = before;
      before = next;
      if (previous.stage !== next.stage || previous.completed !== next.completed) check(next);
    });
  }, [flow, shown, whenShown, router]);
}
