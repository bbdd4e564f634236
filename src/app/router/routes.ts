import type { Account, AccountBankChange, AccountLinkDraft, Bank, Transaction, TransferSuccessArgs } from '@/data/models';

// Every page has a path and the argument it is handed; the table below is matched in order, first
// match wins. Everything else about pages (keys, builders, argument types) is derived from it.

export type Transition = 'default' | 'slide';

/** How going to a page that stands above another one takes down the pages under it. */
export type ReduceUnder = 'atOnce' | 'afterFirstFrame';

interface RouteOptions<A, B extends string> {
  transition?: Transition;
  tab?: number;
  // The page this page stands above whenever that one is open to the user: a tab page (the shell
  // showing that tab) or another page. A back then always has that page to leave for.
  above?: B;
  // 'afterFirstFrame': going to the page draws it above the pages as they stand, and the stack
  // under it is reduced to the page it stands above once it is on screen, so its first frame waits
  // neither for that page to be built nor for the pages it replaces to be taken down.
  reduceUnder?: ReduceUnder;
  argument?: ArgumentOf<A>;
}

// Only the type matters: what a page is handed beside its path.
interface ArgumentOf<A> {
  readonly sample?: A;
}

interface PageRoute<P extends string, A, B extends string = never> {
  // Path pattern; ":id" stands for one path segment.
  readonly pattern: P;
  readonly transition: Transition;
  // Position in the tab shell, for the four tab pages.
  readonly tab?: number;
  readonly above?: B;
  readonly reduceUnder?: ReduceUnder;
  readonly argument?: ArgumentOf<A>;
}

function route<const P extends string, A = undefined, const B extends string = never>(
  pattern: P,
  options: RouteOptions<A, B> = {},
): PageRoute<P, A, B> {
  const { transition = 'default', tab, above, reduceUnder } = options;
  return {
    pattern,
    transition,
    ...(tab === undefined ? {} : { tab }),
    ...(above === undefined ? {} : { above }),
    ...(reduceUnder === undefined ? {} : { reduceUnder }),
  };
}

/** A page that must be handed a value of this type. */
function required<A>(): ArgumentOf<A> {
  return {};
}

/** A page that may be handed a value of this type, or nothing. */
function optional<A>(): ArgumentOf<A | undefined> {
  return {};
}

const PAGE_TABLE = {
  login: route('/login'),
  registerBasic: route('/register/basic', { transition: 'slide', above: 'login' }),
  registerContact: route('/register/contact', { transition: 'slide', above: 'login' }),
  registerDocument: route('/register/document', { transition: 'slide', above: 'login' }),
  registerEmail: route('/register/email', { transition: 'slide', above: 'login' }),
  registerComplete: route('/register/complete', { above: 'login' }),
  terms: route('/terms', { transition: 'slide', above: 'login' }),
  securityCheck: route('/security-check'),
  passwordRecovery: route('/password-recovery'),
  support: route('/support'),
  security: route('/security'),
  profile: route('/profile'),
  registrationReview: route('/registration-review'),
  registrationCorrection: route('/registration-review/correction'),
  transferOtp: route('/transfer/otp', { transition: 'slide' }),
  transferPreview: route('/transfer/preview', { transition: 'slide' }),
  transferBiometric: route('/transfer/biometric', { transition: 'slide' }),
  transferNewContact: route('/transfer/new-contact'),
  transferRecipient: route('/transfer/recipient'),
  scan: route('/scan'),
  // The charge code read from the scanned text, never the text itself.
  scanPreview: route('/scan/preview', { argument: required<string>() }),
  receive: route('/receive'),
  // The account whose bank is being changed.
  linkBank: route('/link-bank', { transition: 'slide', argument: optional<Account>() }),
  linkBankDetails: route('/link-bank/details', {
    transition: 'slide',
    argument: optional<AccountBankChange | Bank | Account>(),
  }),
  linkBankConfirm: route('/link-bank/confirm', { transition: 'slide', argument: optional<AccountLinkDraft>() }),
  linkBankSuccess: route('/link-bank/success', { argument: optional<Account>() }),
  affiliationRequests: route('/affiliation-requests'),
  paymentContracts: route('/payment-contracts'),
  notifications: route('/notifications'),
  // Before the detail, so "new" never opens a contract of that identifier.
  paymentContractNew: route('/payment-contracts/new'),
  paymentContractDetail: route('/payment-contracts/:id'),
  // The tab shell's branches, in tab order; the history detail opens above the shell.
  home: route('/home', { tab: 0 }),
  transfer: route('/transfer', { tab: 1 }),
  history: route('/history', { tab: 2 }),
  // Without an argument the detail loads the transaction by its identifier.
  transactionDetail: route('/history/:id', {
    above: 'history',
    reduceUnder: 'afterFirstFrame',
    argument: optional<Transaction | TransferSuccessArgs>(),
  }),
  more: route('/more', { tab: 3 }),
} as const;

type PageTable = typeof PAGE_TABLE;

export type PageKey = keyof PageTable;

type PatternOf<K extends PageKey> = PageTable[K]['pattern'];

/** What each page is handed beside its path (`undefined`: nothing). */
export type PageArguments = {
  [K in PageKey]: PageTable[K] extends { readonly argument?: ArgumentOf<infer A> } ? A : never;
};

type Filled<P extends string> = P extends `${infer Head}:id${infer Tail}` ? `${Head}${string}${Tail}` : P;

/** The paths that open a page, its parameter filled in. */
export type PagePath<K extends PageKey> = Filled<PatternOf<K>>;

/** Every path of the app. */
export type AppPath = { [K in PageKey]: PagePath<K> }[PageKey];

type PagesAt<P extends string> = { [K in PageKey]: P extends PagePath<K> ? K : never }[PageKey];

// For a union of paths the argument must suit every one of them.
type EachArgument<P> = P extends string ? (argument: PageArguments[PagesAt<P>]) => void : never;

/** The argument the page of `P` is handed. */
export type ArgumentAt<P extends AppPath> = EachArgument<P> extends (argument: infer A) => void ? A : never;

/** The paths that may be opened without an argument. */
export type PathWithoutArgument = {
  [K in PageKey]: undefined extends PageArguments[K] ? PagePath<K> : never;
}[PageKey];

/** The trailing parameters of `push`/`go`/`replace` for a path: its argument, left out where it may be. */
export type ArgumentParameters<P extends AppPath> =
  undefined extends ArgumentAt<P> ? [argument?: ArgumentAt<P>] : [argument: ArgumentAt<P>];

export interface RouteDef {
  pattern: string;
  page: PageKey;
  transition: Transition;
  tab?: number;
  above?: PageKey;
  reduceUnder?: ReduceUnder;
}

// What a row names as the page it stands above must be a page of the table.
type NamedAbove = { [K in PageKey]: PageTable[K] extends { readonly above?: infer B } ? B : never }[PageKey];
type AbovePages = [NamedAbove] extends [PageKey | undefined] ? PageKey : never;

type Row = { readonly [K in keyof RouteDef]: K extends 'above' ? AbovePages : RouteDef[K] };

export const ROUTE_TABLE: readonly RouteDef[] = (Object.keys(PAGE_TABLE) as PageKey[]).map((page) => {
  // Widened to the common row: the fields but the argument, whose type alone matters.
  const { argument: _argument, ...row }: Omit<Row, 'page'> & { argument?: unknown } = PAGE_TABLE[page];
  return { ...row, page };
});

/** The row of a page. */
export function routeOf(page: PageKey): RouteDef {
  return ROUTE_TABLE.find((r) => r.page === page)!;
}

// The table lists the tabs in their order, so a tab's position is its index here.
export const TAB_ROUTES: readonly RouteDef[] = ROUTE_TABLE.filter((r) => r.tab !== undefined);

export const TAB_PAGES: readonly PageKey[] = TAB_ROUTES.map((r) => r.page);

/** The pattern of a page's path. */
export function patternOf(page: PageKey): string {
  return PAGE_TABLE[page].pattern;
}

type RouteBuilders = {
  readonly [K in PageKey]: PatternOf<K> extends `${string}:id${string}` ? (id: string) => PagePath<K> : PatternOf<K>;
};

/** The path of every page; a page with an identifier in its path has a builder given that identifier. */
export const Routes: RouteBuilders = Object.fromEntries(
  ROUTE_TABLE.map(({ page, pattern }) => [
    page,
    pattern.includes(':id') ? (id: string) => pattern.replace(':id', encodeURIComponent(id)) : pattern,
  ]),
) as RouteBuilders;

export interface RouteMatch {
  route: RouteDef;
  // The location without query or fragment.
  location: string;
  params: { id?: string };
}

/** The path without its query and fragment, with a lone trailing slash dropped. */
export function locationOf(path: string): string {
  let end = path.length;
  for (const mark of ['?', '#']) {
    const at = path.indexOf(mark);
    if (at >= 0 && at < end) end = at;
  }
  let location = path.slice(0, end) || '/';
  if (location.length > 1 && location.endsWith('/')) location = location.slice(0, -1);
  return location;
}

export function matchRoute(path: string): RouteMatch | null {
  const location = locationOf(path);
  const segments = location.split('/').slice(1);
  for (const route of ROUTE_TABLE) {
    const parts = route.pattern.split('/').slice(1);
    if (parts.length !== segments.length) continue;
    const params: { id?: string } = {};
    let ok = true;
    for (let i = 0; i < parts.length; i++) {
      if (parts[i].startsWith(':')) {
        if (segments[i] === '') {
          ok = false;
          break;
        }
        try {
          params.id = decodeURIComponent(segments[i]);
        } catch {
          ok = false;
          break;
        }
      } else if (parts[i] !== segments[i]) {
        ok = false;
        break;
      }
    }
    if (ok) return { route, location, params };
  }
  return null;
}

/** The path of a page with its parameter filled in. */
export function pathOf(route: RouteDef, params: { id?: string } = {}): string {
  return route.pattern.replace(':id', encodeURIComponent(params.id ?? ''));
}
