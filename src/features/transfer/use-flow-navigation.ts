import { useCallback, useEffect, useRef } from 'react';

import { Routes, useAppRouter, usePageFocused, usePageReturn } from '@/app/router';
import { useShownCallback, type StateSource } from '@/core/state';

import type { TransferFlowState } from './transfer-flow-state';

/** The steps of the flow that its pages open above themselves. */
export type FlowStepPage = 'transferOtp' | 'transferBiometric';

const STEP_ROUTES = { transferOtp: Routes.transferOtp, transferBiometric: Routes.transferBiometric } as const;

const stageOrError = (now: TransferFlowState, before: TransferFlowState) => now.stage !== before.stage || now.error !== before.error;

export interface FlowNavigationOptions {
  /** The step page this state leads to (knowing the one before it), or null. */
  next: (now: TransferFlowState, before: TransferFlowState) => FlowStepPage | null;
  /** Which published states count; by default a change of stage or error. */
  changed?: (now: TransferFlowState, before: TransferFlowState) => boolean;
  /** Runs on each counted state, before any page opens (a field cleared, a placeholder dropped). */
  onChange?: (now: TransferFlowState, before: TransferFlowState) => void;
  /** Runs as the flow's state opens a step page. */
  onOpen?: (page: FlowStepPage) => void;
  /** Runs when the page is shown again after the step page it opened has closed. */
  onReturn?: () => void;
  /**
   * Follows the flow only while the page is in front, looking at the state it finds there at once
   * (a page that opens the next step as soon as it is reached); by default it always follows.
   */
  whileInFront?: boolean;
}

/**
 * Opens the flow's next step page when the flow gets there, once: while the page it opened is open,
 * later steps do not open it again; `open` is the page's own way there. The flow's states are taken as they are published, so the next
 * page is built in the same pass that redraws this one.
 */
export function useFlowNavigation(
  flow: StateSource<TransferFlowState>,
  { next, changed = stageOrError, onChange, onOpen, onReturn, whileInFront = false }: FlowNavigationOptions,
): { open: (page: FlowStepPage) => void } {
  const router = useAppRouter();
  const inFront = usePageFocused();
  const latest = useRef({ next, changed, onChange, onOpen });
  useEffect(() => {
    latest.current = { next, changed, onChange, onOpen };
  });
  // Set while the step page this page opened is open.
  const opened = useRef(false);

  const open = useCallback(
    (page: FlowStepPage) => {
      opened.current = true;
      router.push(STEP_ROUTES[page]);
    },
    [router],
  );

  const following = !whileInFront || inFront;
  useEffect(() => {
    if (!following) return;
    let before = flow.state;
    const follow = (now: TransferFlowState) => {
      const previous = before;
      before = now;
      if (!whileInFront && !latest.current.changed(now, previous)) return;
      latest.current.onChange?.(now, previous);
      if (opened.current) return;
      const page = latest.current.next(now, previous);
      if (page === null) return;
      latest.current.onOpen?.(page);
      open(page);
    };
    if (whileInFront) follow(before);
    return flow.subscribe(follow);
  }, [flow, following, whileInFront, open]);

  const returned = useShownCallback(() => onReturn?.());
  usePageReturn(() => {
    if (!opened.current) return;
    opened.current = false;
    returned();
  });

  return { open };
}
