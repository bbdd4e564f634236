import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { AppTheme, Glyphs, themedStyles, useAppTheme, useTextScale } from '@/core/theme';
import type { AccountSelectionState } from '@/features/accounts/account-selection-cubit';
import { AccountSelector } from '@/features/accounts/account-selector';
import { useHolderState } from '@/core/state';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppChip } from '@/core/widgets/app-chip';
import { AppPage } from '@/core/widgets/app-page';
import { AppSearchField } from '@/core/widgets/app-search-field';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { useInsets } from '@/core/widgets/safe-area';
import { SkeletonList, SkeletonListTile } from '@/core/widgets/skeleton';
import { TransactionListItem, transactionRowHeight } from '@/shared/widgets/transaction-list-item';
import type { Account } from '@/data/models/account';
import type { Transaction } from '@/data/models/transaction';

import { type HistoryCubit, HistoryFilter, type HistorySection, type HistoryState } from './history-cubit';
import { useHistoryForm } from './use-history-form';

/**
 * Stands in when the status is 'error' but the state carries no message.
 */
const NO_ERROR_MESSAGE = 'Intenta de nuevo en un momento.';

/**
 * A count of 3 gives "Filtros (3)"; at 0 the brackets are left out.
 */
export function filterChipLabel(activeCount: number): string {
  return activeCount > 0 ? `Filtros (${activeCount})` : 'Filtros';
}

const pagingOf = (state: HistoryState) => ({ loadingMore: state.loadingMore, hasMore: state.hasMore });

// Follows the paging on its own, so that a page being asked for redraws the footer, not the list.
const PagingFooter = memo(function PagingFooter({ cubit, onMore }: { cubit: HistoryCubit; onMore: () => void }) {
  const { loadingMore, hasMore } = useHolderState(cubit, pagingOf);
  const theme = useAppTheme();
  if (loadingMore) {
    return (
      <View testID="history-footer-loading" style={styles.footer}>
        <SkeletonListTile />
      </View>
    );
  }
  if (hasMore) {
    return (
      <View style={styles.footer}>
        <AppButton testID="history-more" variant="outlined" label="Cargar más" icon={Glyphs.expandMore} onPress={onMore} />
      </View>
    );
  }
  return (
    <Text testID="history-end" style={[theme.fonts.bodySmall, styles.end, { color: theme.colors.onSurfaceVariant }]}>
      No hay más movimientos
    </Text>
  );
});

function sameMovements(a: readonly Transaction[], b: readonly Transaction[]): boolean {
  return a === b || (a.length === b.length && a.every((movement, i) => movement === b[i]));
}

// One row; its tap handler stays the same between draws, so an unchanged row is not drawn again.
const HistoryRow = memo(function HistoryRow({ movement, onOpen }: { movement: Transaction; onOpen: (movement: Transaction) => void }) {
  // Stays the same as long as onOpen does, so the parent has to pass a stable handler.
  const open = useCallback(() => onOpen(movement), [onOpen, movement]);
  return <TransactionListItem testID={`history-item-${movement.id}`} transaction={movement} showCategory onTap={open} />;
});

// A day whose movements did not change is not drawn again when a page is appended.
const DayCard = memo(
  function DayCard({ items, onOpen }: { items: readonly Transaction[]; onOpen: (movement: Transaction) => void }) {
    return (
      <AppCard testID="history-day" padding={DAY_CARD_PADDING}>
        {items.map((movement) => (
          <HistoryRow key={movement.id} movement={movement} onOpen={onOpen} />
        ))}
      </AppCard>
    );
  },
  (before, after) => before.onOpen === after.onOpen && sameMovements(before.items, after.items),
);

/**
 * Read by the card when it draws and by dayCardHeight when it computes, so the vertical value has
 * one source. DayCard stands above it but reads it at draw time, when the module has finished
 * loading.
 */
const DAY_CARD_PADDING = { vertical: 4, horizontal: 8 };

/**
 * Both margins are used in the title's style and in dayLayouts; a number typed directly into
 * either place would shift the days below it.
 */
const DAY_TITLE_ABOVE = 16;
const DAY_TITLE_BELOW = 8;
/**
 * Line height at scale 1; its users multiply it by the text scale.
 */
const DAY_TITLE_LINE = AppTheme.textTheme.titleSmall.lineHeight;

/**
 * Leaves the height out because it depends on the text scale, which HistoryScreen adds in
 * dayTitle.
 */
const dayTitleStyles = themedStyles((theme) => ({
  title: {
    ...theme.fonts.titleSmall,
    marginTop: DAY_TITLE_ABOVE,
    marginBottom: DAY_TITLE_BELOW,
    color: theme.colors.onSurfaceVariant,
  },
}));

/**
 * Ten rows take 8 + 10 × rowHeight, since the padding of 4 counts above and below. This holds as
 * long as the card adds no height of its own and rows have no gap between them.
 */
const dayCardHeight = (rows: number, rowHeight: number) => DAY_CARD_PADDING.vertical * 2 + rows * rowHeight;

interface ItemLayout {
  length: number;
  /**
   * Distance from the top of the list's content to the start of this entry, the sum of the lengths
   * before it.
   */
  offset: number;
  index: number;
}

/**
 * Where each entry of the list sits: for every day its title, its card and an empty footer, in the
 * list's own order. Rows and titles are drawn at fixed heights, so the list never has to measure them.
 */
export function dayLayouts(sections: readonly { data: readonly (readonly Transaction[])[] }[], scale: number): ItemLayout[] {
  return new DayLayouts().of(sections, scale);
}

type DayList = readonly { data: readonly (readonly Transaction[])[] }[];

/**
 * `dayLayouts` kept from one page to the next: the days up to the first one that changed keep the
 * places they had, and only the rest are placed again.
 */
export class DayLayouts {
  private sections: DayList = [];
  private scale = NaN;
  private layouts: ItemLayout[] = [];

  of(sections: DayList, scale: number): ItemLayout[] {
    let same = 0;
    if (scale === this.scale) {
      const most = Math.min(sections.length, this.sections.length);
      while (same < most && sections[same] === this.sections[same]) same++;
    }
    const row = transactionRowHeight(scale);
    const title = DAY_TITLE_ABOVE + DAY_TITLE_LINE * scale + DAY_TITLE_BELOW;
    // Each day is three entries; the first day that changed starts where the last kept one ended.
    const layouts = this.layouts.slice(0, entriesBefore(this.sections, same));
    let offset = layouts.length > 0 ? layouts[layouts.length - 1].offset + layouts[layouts.length - 1].length : 0;
    const add = (length: number) => {
      layouts.push({ length, offset, index: layouts.length });
      offset += length;
    };
    for (let i = same; i < sections.length; i++) {
      add(title);
      for (const items of sections[i].data) add(dayCardHeight(items.length, row));
      add(0);
    }
    this.sections = sections;
    this.scale = scale;
    this.layouts = layouts;
    return layouts;
  }
}

function entriesBefore(sections: DayList, count: number): number {
  let entries = 0;
  for (let i = 0; i < count; i++) entries += sections[i].data.length + 2;
  return entries;
}

/**
 * The whole day is a single element of data, so the list's item is a day card and not a row.
 */
type DaySection = { title: string; data: (readonly Transaction[])[] };

/**
 * The list's entries for the days, the same entry again for a day that a new page did not touch:
 * the list then leaves that day be instead of going over it again.
 */
export class DayEntries {
  private before: ReadonlyMap<string, DaySection> = new Map();

  of(sections: readonly HistorySection[]): DaySection[] {
    const now = new Map<string, DaySection>();
    const list = sections.map((section) => {
      const kept = this.before.get(section.title);
      const day =
        kept !== undefined && sameMovements(kept.data[0], section.items) ? kept : { title: section.title, data: [section.items] };
      now.set(section.title, day);
      return day;
    });
    this.before = now;
    return list;
  }
}

/**
 * The index counts within the section and is 0 here, as a section has one item: a day that starts
 * with m0 gets "m0-0". Movements appended to the end of that day leave its key, and so its mounted
 * card, as they were.
 */
const dayKeyOf = (items: readonly Transaction[], index: number) => `${items[0]?.id ?? 'day'}-${index}`;

/** The history tab: one account's movements by day, with search, quick chips, sheet filters and paging. */
export function HistoryScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useInsets();
  const {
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
  } = useHistoryForm();

  const sections = state.sections;
  const [days] = useState(() => new DayEntries());
  const listSections = useMemo(() => days.of(sections), [days, sections]);
  const { scale } = useTextScale();
  const dayTitle = useMemo(() => [dayTitleStyles(theme).title, { height: DAY_TITLE_LINE * scale }], [theme, scale]);
  const [dayPlaces] = useState(() => new DayLayouts());
  const layouts = useMemo(() => dayPlaces.of(listSections, scale), [dayPlaces, listSections, scale]);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => layouts[index] ?? { length: 0, offset: layouts.at(-1)?.offset ?? 0, index },
    [layouts],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: DaySection }) => (
      <Text testID="history-day-title" numberOfLines={1} style={dayTitle}>
        {section.title}
      </Text>
    ),
    [dayTitle],
  );
  const renderDay = useCallback(({ item }: { item: readonly Transaction[] }) => <DayCard items={item} onOpen={open} />, [open]);
  const footer = useMemo(() => <PagingFooter cubit={cubit} onMore={loadMore} />, [cubit, loadMore]);
  // Kept the same between draws: the list then skips a draw of the page that changes none of its props.
  const refresh = useMemo(
    () => <RefreshControl refreshing={pulling} onRefresh={onRefresh} colors={[c.primary]} tintColor={c.primary} />,
    [pulling, onRefresh, c.primary],
  );
  const bottomPad = useMemo(() => ({ paddingBottom: 24 + insets.bottom }), [insets.bottom]);
  const listContent = useMemo(() => [styles.pad, bottomPad], [bottomPad]);

  let body;
  if (state.status === 'loading') {
    body = (
      <View testID="history-loading" style={styles.pad}>
        <SkeletonList count={6} />
      </View>
    );
  } else if (state.status === 'error') {
    body = (
      <ScrollView testID="history-body" contentContainerStyle={[styles.grow, bottomPad]} refreshControl={refresh}>
        <ErrorState
          testID="history-error"
          title="No pudimos cargar tus movimientos"
          message={state.error ?? NO_ERROR_MESSAGE}
          onRetry={retry}
        />
      </ScrollView>
    );
  } else if (sections.length > 0 || (waitingForMatches && !noMatchYet)) {
    body = (
      <SectionList
        testID="history-list"
        sections={listSections}
        keyExtractor={dayKeyOf}
        renderSectionHeader={renderSectionHeader}
        renderItem={renderDay}
        getItemLayout={getItemLayout}
        ListFooterComponent={footer}
        stickySectionHeadersEnabled={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        alwaysBounceVertical
        refreshControl={refresh}
        contentContainerStyle={listContent}
        initialNumToRender={4}
        // A day is a card of many rows: a few days a batch keep each frame short while more are drawn.
        maxToRenderPerBatch={3}
        // Two screens kept ready each way: no blank rows even at a fast scroll, and less to lay out
        // each time a page arrives.
        windowSize={5}
      />
    );
  } else {
    body = (
      <ScrollView testID="history-body" contentContainerStyle={[styles.grow, bottomPad]} refreshControl={refresh}>
        {state.isFiltered ? (
          <EmptyState
            testID="history-no-results"
            icon={Glyphs.searchOff}
            title="Sin resultados"
            message="Prueba con otra búsqueda o quita los filtros."
            actionLabel="Quitar filtros"
            onAction={clearAll}
          />
        ) : (
          <EmptyState
            testID="history-empty"
            icon={Glyphs.receiptLong}
            title="Aún no tienes movimientos"
            message="Cuando envíes o recibas dinero, aparecerá aquí."
          />
        )}
        {noMatchYet ? (
          <View style={styles.pad}>
            <PagingFooter cubit={cubit} onMore={readOnMore} />
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <AppPage testID="history-page" title="Historial" onBack={false} scroll={false}>
      <HistoryHead
        selection={selectionState}
        text={text}
        filter={state.filter}
        activeFilters={state.filters.activeCount}
        onSearchChanged={onSearchChanged}
        onOpenFilters={openFilters}
        onFilter={setFilter}
        onSelected={select}
        onEdit={edit}
      />
      <View style={styles.fill}>{body}</View>
    </AppPage>
  );
}

/**
 * Callbacks passed here must keep their identity between draws, or the memo on HistoryHead has no
 * effect.
 */
interface HistoryHeadProps {
  selection: AccountSelectionState;
  /**
   * The text as typed, not the one last searched for.
   */
  text: string;
  filter: HistoryFilter;
  activeFilters: number;
  onSearchChanged: (text: string) => void;
  onOpenFilters: () => void;
  onFilter: (filter: HistoryFilter) => void;
  onSelected: (account: Account) => void;
  onEdit: (account: Account) => void;
}

// Drawn again only when what it shows changes, not for every page of movements.
const HistoryHead = memo(function HistoryHead({
  selection,
  text,
  filter,
  activeFilters,
  onSearchChanged,
  onOpenFilters,
  onFilter,
  onSelected,
  onEdit,
}: HistoryHeadProps) {
  const selected = selection.selectedAccount;
  return (
    <>
      <View style={styles.head}>
        {selected !== null ? (
          <AccountSelector
            testID="history-account"
            label="Cuenta del historial"
            account={selected}
            accounts={selection.accounts.length > 0 ? selection.accounts : [selected]}
            onSelected={onSelected}
            onEdit={onEdit}
          />
        ) : null}
        <AppSearchField
          testID="history-search"
          value={text}
          hint="Buscar por nombre, categoría o referencia"
          clearTooltip="Limpiar búsqueda"
          onChanged={onSearchChanged}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips}>
        <AppChip
          testID="history-filters"
          icon={Glyphs.filterList}
          label={filterChipLabel(activeFilters)}
          tinted={activeFilters > 0}
          onPress={onOpenFilters}
        />
        {HistoryFilter.values.map((value) => (
          <AppChip
            key={value}
            testID={`history-chip-${value}`}
            label={HistoryFilter.labels[value]}
            selected={filter === value}
            onPress={() => onFilter(value)}
          />
        ))}
      </ScrollView>
    </>
  );
});

/**
 * pad sets no vertical padding, since the offsets from dayLayouts count from the top of the list's
 * content. chipRow has a fixed height and no growth, so the horizontal scroll view does not take
 * space from the body.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, justifyContent: 'center' },
  head: { paddingHorizontal: 20, gap: 12, paddingTop: 4 },
  chipRow: { flexGrow: 0, height: 48, marginTop: 4 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 20 },
  pad: { paddingHorizontal: 20 },
  footer: { paddingTop: 16 },
  end: { textAlign: 'center', paddingTop: 20 },
});
