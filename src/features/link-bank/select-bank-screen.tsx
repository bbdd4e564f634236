/*
 * Lets the user find a bank and pick it, then pushes the details page with that bank, or with an
 * account change when the route argument was an account. Mounting loads the list, and typed text
 * goes through a debounce to the repository's search; both run through one shared action and so
 * write the same state. The last list received is kept apart from the status of the current
 * request, which lets old results stay on screen while a new search is pending. Rendering turns
 * that status and that list into one of four areas: error, skeleton, empty message or the banks in
 * two groups.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, useRouteArgument } from '@/app/router';
import { Glyphs, useAppTheme } from '@/core/theme';
import { useAsyncAction, useDebouncedAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { AppPage } from '@/core/widgets/app-page';
import { AppTextField } from '@/core/widgets/app-text-field';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { LinearProgress } from '@/core/widgets/linear-progress';
import { useInsets } from '@/core/widgets/safe-area';
import { SkeletonList } from '@/core/widgets/skeleton';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { Account } from '@/data/models/account';
import { AccountBankChange } from '@/data/models/account-link';
import type { Bank } from '@/data/models/bank';
import { BankCard } from './bank-card';

/**
 * Three entries in step order, to agree with the total of 3 given to the step indicator below.
 */
export const LINK_STEP_LABELS = ['Banco', 'Información de Cuenta', 'Confirmación'] as const;
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * Describes the latest request alone. The banks live in lastList, so a return to pending does not
 * throw away what is on screen.
 */
type BankFuture = { status: 'pending' } | { status: 'done' } | { status: 'failed'; error: unknown };

export function SectionLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[theme.fonts.labelSmall, { color: theme.colors.onSurfaceVariant, letterSpacing: 1 }]}>{text.toUpperCase()}</Text>
  );
}

/** The first linking step: the bank, for a new link or as the new bank of a linked account. */
export function SelectBankScreen() {
  const arg = useRouteArgument('linkBank');
  // Anything other than an Account, a missing argument included, means a new link. The page title
  // and the argument pushed by select both depend on this.
  const account = arg instanceof Account ? arg : null;
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useInsets();
  const router = useAppRouter();
  const banks = useProvided(RepositoryKeys.bank);

  const [query, setQuery] = useState('');
  const [future, setFuture] = useState<BankFuture>({ status: 'pending' });
  // Replaced by a successful answer and left as it is by a failed one.
  const [lastList, setLastList] = useState<readonly Bank[]>([]);
  // Set at the keystroke rather than at the request, so the progress strip also covers the
  // debounce wait.
  const [searching, setSearching] = useState(false);

  // Only the latest answer counts.
  const following = useAsyncAction(
    async (step, answer: () => Promise<Bank[]>) => {
      // On a retry this also takes the error away: the kept list comes back if it has banks,
      // otherwise the skeleton shows.
      setFuture({ status: 'pending' });
      return step(answer());
    },
    {
      whileBusy: 'restart',
      // The callback reads typing, which is declared further down; that works because an answer
      // arrives after the render has initialised it. Example: the search for "ban" starts 300 ms
      // after the last key, "banc" is typed 100 ms later, and the first answer lands before the
      // next 300 ms are over. Typing is still pending then, so the strip stays on.
      onDone: (list) => {
        setLastList(list ?? []);
        setFuture({ status: 'done' });
        // Text typed since this answer was asked for is still to be searched.
        if (!typing.pending()) setSearching(false);
      },
      onError: (_, error) => setFuture({ status: 'failed', error }),
    },
  );
  const follow = following.run;
  const typing = useDebouncedAction((text: string) => void follow(() => banks.search(text)), SEARCH_DEBOUNCE_MS);

  // Depends on follow keeping its identity between renders; a new function each time would start
  // the load again after every state change.
  useEffect(() => {
    void follow(() => banks.getBanks());
  }, [banks, follow]);

  // The field is controlled, so its text must change at once; the repository call alone waits for
  // the debounce.
  const search = (text: string) => {
    setQuery(text);
    setSearching(true);
    typing.call(text);
  };

  // Takes the same way as typing: the field empties immediately and the request follows after the
  // debounce.
  const clearSearch = () => search('');
  // Uses the text now in the field and skips the debounce, since a tap is a single event.
  const retry = () => void follow(() => banks.search(query));

  // The type of the argument carries the flow on to the next page: a plain Bank for a new link, an
  // AccountBankChange for a linked account.
  const select = (bank: Bank) => {
    if (account === null) router.push(Routes.linkBankDetails, bank);
    else router.push(Routes.linkBankDetails, new AccountBankChange({ account, bank }));
  };

  // The order of the tests matters. Failure comes first and hides even a kept list. The skeleton
  // needs an empty list as well as a pending request, so a search started with 10 banks on screen
  // falls through to the last branch and keeps showing them.
  let area;
  if (future.status === 'failed') {
    area = (
      <View style={styles.center}>
        <ErrorState.fromError testID="banks-error" title="No pudimos cargar los bancos" error={future.error} onRetry={retry} />
      </View>
    );
  } else if (lastList.length === 0 && future.status === 'pending') {
    area = (
      <View style={styles.padded}>
        <SkeletonList count={6} trailingWidth={24} testID="banks-loading" />
      </View>
    );
  } else if (lastList.length === 0) {
    area = (
      <View style={styles.center}>
        <EmptyState
          testID="banks-empty"
          icon={Glyphs.search}
          title="Sin resultados"
          message={`No encontramos bancos que coincidan con "${query}".`}
          actionLabel="Ver todos los bancos"
          onAction={clearSearch}
        />
      </View>
    );
  } else {
    // Both filters keep the repository's order, and a group without banks is left out together
    // with its heading.
    const popular = lastList.filter((b) => b.isPopular);
    const others = lastList.filter((b) => !b.isPopular);
    // The strip keeps its height of 2 with or without the bar, so the list does not jump when a
    // search starts or ends. Handled taps let a card react to the first tap while the keyboard is
    // open.
    area = (
      <View style={styles.fill}>
        <View style={styles.strip}>{searching ? <LinearProgress testID="banks-searching" /> : null}</View>
        <ScrollView
          testID="banks-list"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        >
          {popular.length > 0 ? (
            <View style={styles.section}>
              <SectionLabel text="Bancos Populares" />
              {popular.map((bank) => (
                <BankCard key={bank.id} bank={bank} onTap={() => select(bank)} />
              ))}
            </View>
          ) : null}
          {others.length > 0 ? (
            <View style={[styles.section, styles.othersGap]}>
              <SectionLabel text="Otros Bancos" />
              {others.map((bank) => (
                <BankCard key={bank.id} bank={bank} onTap={() => select(bank)} />
              ))}
            </View>
          ) : null}
        </ScrollView>
      </View>
    );
  }

  // Page scrolling is off because the bank list scrolls by itself, which keeps the steps and the
  // search field in view.
  return (
    <AppPage title={account === null ? 'Seleccionar Banco' : 'Cambiar banco'} scroll={false} testID="select-bank">
      <View style={styles.header}>
        <StepProgressIndicator current={1} total={3} labels={LINK_STEP_LABELS} />
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          Busca y elige la entidad donde tienes la cuenta que quieres afiliar.
        </Text>
        <AppTextField
          testID="bank-search"
          label="Buscar banco"
          labelHidden
          hint="Buscar banco por nombre..."
          value={query}
          onChanged={search}
          autofocus
          prefixIcon={Glyphs.search}
          textInputAction="search"
          suffix={
            query !== '' ? (
              <AppIconButton testID="bank-search-clear" icon={Glyphs.close} label="Limpiar búsqueda" onPress={clearSearch} />
            ) : undefined
          }
        />
      </View>
      {area}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8, gap: 16 },
  padded: { paddingHorizontal: 24, paddingTop: 8 },
  center: { flex: 1, justifyContent: 'center' },
  strip: { height: 2 },
  list: { paddingHorizontal: 24, paddingTop: 8 },
  section: { gap: 12 },
  othersGap: { marginTop: 16 },
});
