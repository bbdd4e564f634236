/*
 * Takes the account selection through loads, choices and changes of user against a repository that
 * holds its answers back until a test gives them. `loaded` brings a cubit to the end of its first
 * load, and `reload` runs a further load that succeeds or fails. Because the test settles the call
 * itself, it can slip a choice, a close or a change of user between request and answer. The last
 * block uses a repository that answers by itself, as it looks only at which changes reach a
 * listener.
 */
import { Cubit } from '@/core/state';
import { ApiException } from '@/data/network/api-client';
import { PendingCalls, recordStates } from '@/test-support/state-testing';
import { Account, type AccountStatus } from '@/data/models/account';
import type { AccountRepository } from '@/data/repositories/account-repository';

import { AccountSelectionCubit, accountSelectionState, INITIAL_ACCOUNT_SELECTION_STATE } from './account-selection-cubit';

class FakeAccountRepository implements AccountRepository {
  readonly calls = new PendingCalls();
  getAccounts = () => this.calls.add<Account[]>('getAccounts', []);
  getPrimaryAccount = () => this.calls.add<Account>('getPrimaryAccount', []);
  linkAccount = (...args: unknown[]) => this.calls.add<Account>('linkAccount', args);
  updateLinkedAccount = (...args: unknown[]) => this.calls.add<Account>('updateLinkedAccount', args);
}

/**
 * Each call builds a new object, so `account('b')` in a choice is not the `b` of the loaded list;
 * the tests rely on the cubit matching accounts by id.
 */
const account = (id: string, status: AccountStatus = 'active', primary = false) =>
  new Account({ id, status, primary, bankName: 'Banco', maskedNumber: `****${id}` });

async function loaded(accounts: Account[]) {
  const repository = new FakeAccountRepository();
  const cubit = new AccountSelectionCubit(repository);
  // `load` runs up to its wait for `getAccounts` before it returns, so the call is already there
  // to be answered. Awaiting it before the answer would hang.
  const loading = cubit.load();
  repository.calls.next('getAccounts').resolve(accounts);
  await loading;
  return { repository, cubit };
}

async function reload(cubit: AccountSelectionCubit, repository: FakeAccountRepository, accounts: Account[] | Error) {
  const loading = cubit.load();
  // An Error stands for a failed request. `load` catches it and puts it in the state, so the await
  // below completes either way.
  if (accounts instanceof Error) repository.calls.next('getAccounts').reject(accounts);
  else repository.calls.next('getAccounts').resolve(accounts);
  await loading;
}

describe('AccountSelectionCubit.load', () => {
  // A primary account counts only while active: in the first row `p` is filtered out as pending,
  // and of `a` and `b` the later `b` wins because it is primary.
  test.each([
    {
      name: 'the first primary active account',
      accounts: [account('a'), account('p', 'pending', true), account('b', 'active', true)],
      selected: 'b',
    },
    {
      name: 'the first active account without an active primary',
      accounts: [account('p', 'suspended', true), account('c'), account('d')],
      selected: 'c',
    },
    { name: 'none when nothing is active', accounts: [account('p', 'pending', true), account('r', 'rejected')], selected: null },
    { name: 'none for no accounts', accounts: [], selected: null },
  ])('a first load selects $name', async ({ accounts, selected }) => {
    const { cubit } = await loaded(accounts);
    expect(cubit.state).toEqual(accountSelectionState({ status: 'ready', accounts, selectedId: selected }));
    expect(cubit.state.selectedAccount?.id ?? null).toBe(selected);
  });

  // When `b` cannot be kept, the rule of a first load applies again: in the third row `a` wins
  // over the earlier `c` as primary, in the fourth `c` wins by order.
  test.each([
    { name: 'still active', next: [account('a', 'active', true), account('b')], selected: 'b' },
    { name: 'now suspended', next: [account('a', 'active', true), account('b', 'suspended')], selected: 'a' },
    { name: 'gone', next: [account('c'), account('a', 'active', true)], selected: 'a' },
    { name: 'gone, no primary', next: [account('c'), account('d')], selected: 'c' },
  ])('a reload keeps or moves a selection that is $name', async ({ next, selected }) => {
    const { repository, cubit } = await loaded([account('a', 'active', true), account('b')]);
    // The first load selects `a`, so `b` is chosen here to tell a kept selection from a default
    // made anew.
    cubit.select(account('b'));
    await reload(cubit, repository, next);
    expect(cubit.state.selectedId).toBe(selected);
  });

  test('loading keeps the accounts and selection of before visible, and so does a failure', async () => {
    const accounts = [account('a', 'active', true), account('b')];
    const { repository, cubit } = await loaded(accounts);
    const states = recordStates(cubit);
    await reload(cubit, repository, new Error('sin conexión'));
    expect(states).toEqual([
      accountSelectionState({ status: 'loading', accounts, selectedId: 'a' }),
      accountSelectionState({ status: 'error', accounts, selectedId: 'a', error: 'Algo no salió bien. Intenta de nuevo.' }),
    ]);
    await reload(cubit, repository, accounts);
    expect(cubit.state.error).toBeNull();
  });

  test('a choice made while a load waits survives it when the account comes back active', async () => {
    const { repository, cubit } = await loaded([account('a', 'active', true), account('b')]);
    const loading = cubit.load();
    // The choice is checked against the old list, which stays in the state during the load. The
    // answer is then matched with the selection of that later moment, so `b` is kept although `a`
    // is primary.
    cubit.select(account('b'));
    repository.calls.next('getAccounts').resolve([account('a', 'active', true), account('b')]);
    await loading;
    expect(cubit.state.selectedId).toBe('b');
  });
});

describe('AccountSelectionCubit.select', () => {
  test.each([
    { name: 'an active account of the list', chosen: account('b'), selected: 'b' },
    { name: 'a pending account', chosen: account('p', 'pending'), selected: 'a' },
    { name: 'a rejected account', chosen: account('r', 'rejected'), selected: 'a' },
    { name: 'a suspended account', chosen: account('s', 'suspended'), selected: 'a' },
    { name: 'a closed account', chosen: account('c', 'closed'), selected: 'a' },
    { name: 'an active account not in the list', chosen: account('z'), selected: 'a' },
  ])('choosing $name', async ({ chosen, selected }) => {
    // The first load selects `a`, so an expected `a` means the choice was ignored. The list holds
    // an account of each refused status, so those fail on status alone; `z` is active and fails
    // only because it is absent.
    const list = [
      account('a', 'active', true),
      account('b'),
      account('p', 'pending'),
      account('r', 'rejected'),
      account('s', 'suspended'),
      account('c', 'closed'),
    ];
    const { cubit } = await loaded(list);
    cubit.select(chosen);
    expect(cubit.state.selectedId).toBe(selected);
  });

  test('nothing is published after close', async () => {
    const { repository, cubit } = await loaded([account('a')]);
    const loading = cubit.load();
    // `loading` went out before the close and must stay the last status; the answer that would
    // make it `ready` comes afterwards.
    await cubit.close();
    repository.calls.next('getAccounts').resolve([account('b')]);
    await loading;
    cubit.select(account('a'));
    expect(cubit.state.status).toBe('loading');
  });
});

/** The sign-in holder as the selection sees it: who is signed in. */
class SignedIn extends Cubit<{ user: { id: string } | null }> {
  constructor(id: string | null) {
    super({ user: id === null ? null : { id } });
  }

  become(id: string | null) {
    // Publishes a new object even for the same id, so the cubit has to compare ids to see that the
    // user is unchanged.
    this.emit({ user: id === null ? null : { id } });
  }
}

describe('AccountSelectionCubit and the signed-in user', () => {
  async function followingAna() {
    const repository = new FakeAccountRepository();
    const auth = new SignedIn('ana');
    // The user is signed in before the cubit is built, so the constructor takes `ana` as its
    // starting user.
    const cubit = new AccountSelectionCubit(repository, auth);
    const loading = cubit.load();
    repository.calls.next('getAccounts').resolve([account('a', 'active', true)]);
    await loading;
    return { repository, auth, cubit };
  }

  test.each([
    { name: 'signs out', next: null },
    { name: 'is replaced by another user', next: 'luis' },
  ])('the accounts and the selection go when the user $name', async ({ next }) => {
    const { auth, cubit } = await followingAna();
    auth.become(next);
    expect(cubit.state).toEqual(INITIAL_ACCOUNT_SELECTION_STATE);
  });

  test('the same user published again keeps the selection', async () => {
    const { auth, cubit } = await followingAna();
    auth.become('ana');
    expect(cubit.state.selectedId).toBe('a');
  });

  test.each([
    { name: 'accounts', answer: [account('x', 'active', true)] as Account[] | Error },
    { name: 'failure', answer: new Error('late') },
  ])("an earlier user's late $name change nothing for the next one", async ({ answer }) => {
    const { repository, auth, cubit } = await followingAna();
    const late = cubit.load();
    // The pending load holds turn 0; the two changes of user raise the turn to 2, so the success
    // and the failure path both find a mismatch and emit nothing.
    auth.become(null);
    auth.become('luis');
    if (answer instanceof Error) repository.calls.next('getAccounts').reject(answer);
    else repository.calls.next('getAccounts').resolve(answer);
    await late;
    expect(cubit.state).toEqual(INITIAL_ACCOUNT_SELECTION_STATE);
  });

  test('a failure keeps the user message, not the technical text', async () => {
    const { repository, cubit } = await followingAna();
    await reload(cubit, repository, new ApiException({ kind: 'offline', message: 'socket failure', cause: new Error('x') }));
    expect(cubit.state.error).toBe('No pudimos conectar con Quenvo. Revisa tu conexión.');
  });
});

describe('onSelectionChange', () => {
  test('tells each change of the chosen account or of the status, and nothing else', async () => {
    const first = new Account({ id: 'a1', alias: 'Uno', status: 'active' });
    const second = new Account({ id: 'a2', alias: 'Dos', status: 'active' });
    const cubit = new AccountSelectionCubit({
      getAccounts: async () => [first, second],
      getPrimaryAccount: async () => first,
    } as unknown as AccountRepository);
    const seen: string[] = [];
    // The comparison starts from `loading` with no selection, so the first emit of `load`, again
    // `loading`, is not told. Choosing `second` again changes neither id nor status, and `first`
    // is chosen after `stop`.
    const stop = cubit.onSelectionChange((s) => seen.push(`${s.status}:${s.selectedId}`));
    await cubit.load();
    cubit.select(second);
    cubit.select(second);
    stop();
    cubit.select(first);
    expect(seen).toEqual(['ready:a1', 'ready:a2']);
  });
});
