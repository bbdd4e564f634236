import { useCallback, useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Routes, useAppRouter, usePageFocused } from '@/app/router';
import { useAsyncAction, useDebouncedAction, useHolderState, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import type { Account } from '@/data/models/account';
import type { Transaction } from '@/data/models/transaction';
import { AccountSelectionCubit, AccountSelectionKey } from '@/features/accounts/account-selection-cubit';

import { showFilterSheet } from './filter-sheet';
import { HistoryCubit, type HistoryFilter } from './history-cubit';

export const SEARCH_DEBOUNCE_MS = 300;
/** How close to the end of the list the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 320;
/** How many further pages are read at a time for a filter that matches nothing loaded. */
export const READ_ON_PAGES = 3;

function useHistoryCubit(selection: AccountSelectionCubit): HistoryCubit {
  const repository = useProvided(RepositoryKeys.transaction);
  const [cubit] = useState(() => new HistoryCubit(repository));
  useEffect(() => {
    void cubit.load({ accountId: selection.state.selectedId });
    const unsubscribe = selection.onSelectionChange((next) => void cubit.load({ accountId: next.selectedId }));
    return () => {
      unsubscribe();
      void cubit.close();
    };
  }, [cubit, selection]);
  return cubit;
}

/**
 * The history tab's state and actions: the account, the search typed, the filters, the reloads, the
 * paging and the reading on for a filter that matches nothing loaded yet.
 */
export function useHistoryForm() {
  const router = useAppRouter();
  const selection = useProvided(AccountSelectionKey);
  const selectionState = useHolderState(selection);
  const cubit = useHistoryCubit(selection);
  const state = useHolderState(cubit);
  const [text, setText] = useState('');

  const searching = useDebouncedAction((next: string) => void cubit.search(next), SEARCH_DEBOUNCE_MS);
  const search = searching.call;
  const onSearchChanged = useCallback(
    (next: string) => {
      setText(next);
      search(next);
    },
    [search],
  );

  const clearAll = () => {
    // A search still waiting would bring the old text back after the reset.
    searching.cancel();
    setText('');
    void cubit.clearFilters();
  };

  const filtering = useAsyncAction(
    async (step) => {
      const picked = await step(showFilterSheet(cubit.state.filters));
      if (picked !== null) await cubit.applyFilters(picked);
    },
    { whileBusy: 'parallel' },
  );
  const openFilters = filtering.run;
  const setFilter = useCallback((filter: HistoryFilter) => cubit.setFilter(filter), [cubit]);
  const select = useCallback((account: Account) => selection.select(account), [selection]);
  const edit = useCallback((account: Account) => router.push(Routes.linkBankDetails, account), [router]);

  const reloading = useAsyncAction(async (step) => step(cubit.load()), { whileBusy: 'parallel' });
  const pulling = reloading.busy;
  const reload = reloading.run;
  const onRefresh = useCallback(() => void reload(), [reload]);
  const retry = () => void cubit.load();

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxOffset - NEXT_PAGE_DISTANCE) void cubit.loadMore();
    },
    [cubit],
  );
  const loadMore = useCallback(() => void cubit.loadMore(), [cubit]);

  const sections = state.sections;
  const waitingForMatches = state.status === 'ready' && sections.length === 0 && state.hasMore;

  // Unloaded pages may still hold matches: a few more are read, only while the page is in front,
  // before the page says that nothing matched and leaves the next pages to "Cargar más".
  const focused = usePageFocused();
  // A round of reading on starts at the page loaded when the quick filter changed, the list was
  // loaded again or "Cargar más" was pressed.
  const [round, setRound] = useState({ filter: state.filter, from: state.page });
  let roundFrom = round.from;
  if (round.filter !== state.filter || state.page < round.from) {
    roundFrom = state.page;
    setRound({ filter: state.filter, from: roundFrom });
  }
  const readOnLeft = READ_ON_PAGES - (state.page - roundFrom);
  useEffect(() => {
    if (waitingForMatches && focused && readOnLeft > 0 && !state.loadingMore && state.error === null) void cubit.loadMore();
  }, [cubit, waitingForMatches, focused, readOnLeft, state.loadingMore, state.error]);
  const noMatchYet = waitingForMatches && !state.loadingMore && (readOnLeft <= 0 || state.error !== null);
  const readOnMore = useCallback(() => {
    setRound({ filter: cubit.state.filter, from: cubit.state.page });
    void cubit.loadMore();
  }, [cubit]);

  const open = useCallback((movement: Transaction) => router.push(Routes.transactionDetail(movement.id)), [router]);

  return {
    cubit,
    state,
    selectionState,
    text,
    onSearchChanged,
    clearAll,
    openFilters,
    setFilter,
    select,
    edit,
    pulling,
    onRefresh,
    retry,
    onScroll,
    loadMore,
    waitingForMatches,
    noMatchYet,
    readOnMore,
    open,
  };
}
