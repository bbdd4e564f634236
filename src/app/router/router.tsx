import {
  CommonActions,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
  TabActions,
} from '@react-navigation/native';

import {
  type AppPath,
  type ArgumentParameters,
  locationOf,
  type PageKey,
  matchRoute,
  pathOf,
  ROUTE_TABLE,
  routeOf,
  Routes,
  TAB_ROUTES,
  type RouteDef,
  type RouteMatch,
} from './routes';
import { type RedirectState, type RegistrationStepName, resolveLocation } from './redirect';
import { RouterRefreshStream, type Subscribable } from './router-refresh-stream';
import { dismissAppSheets } from '@/core/widgets/app-sheet';
import { dismissConfirmDialogs } from '@/core/widgets/confirm-dialog';

export const SHELL_ROUTE = 'shell';
const FALLBACK_LOCATION = Routes.home;

// What the router needs to know of the two app-wide holders.
export interface AuthStateLike {
  status: string;
  user?: { kycStatus: string } | null;
}
export interface RegistrationStateLike {
  draft?: { step: RegistrationStepName } | null;
}
export interface StateHolderLike<S> extends Subscribable<S> {
  readonly state: S;
}

export interface PageParams {
  id?: string;
  // The typed argument travels beside the path, never inside the URL: the route holds the key of
  // the router's entry for it, so that the navigation state stays plain data.
  argKey?: string;
}

// Entries kept for the routes that may still be shown again (the browser's history holds a few).
const KEPT_ARGUMENTS = 100;

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteLike = { name: string; params?: object; state?: AnyState };

function tabRouteName(tab: number): string {
  return TAB_ROUTES[tab].pattern;
}

export function redirectStateOf(auth: AuthStateLike, registration: RegistrationStateLike): RedirectState {
  const signedIn = auth.status === 'authenticated';
  const user = auth.user ?? null;
  return {
    signedIn,
    pending: signedIn && user !== null && user.kycStatus !== 'verified',
    draftStep: registration.draft?.step ?? 'basic',
  };
}

export class AppRouter {
  private container: NavigationContainerRef<Record<string, PageParams | undefined>> | null = null;
  private preloader: ((page: PageKey) => void) | null = null;
  // The tab the shell below the shown page is to switch to after the page's first frame, with the
  // pages between them taken down.
  private tabBeneath: number | null = null;
  private readonly kept = new Map<string, unknown>();
  private nextArgument = 0;
  readonly refresh: RouterRefreshStream;

  constructor(
    private readonly auth: StateHolderLike<AuthStateLike>,
    private readonly registration: StateHolderLike<RegistrationStateLike>,
  ) {
    this.refresh = new RouterRefreshStream([auth, registration]);
    this.refresh.addListener(() => this.reevaluate());
  }

  /** Given the navigation container once it is mounted (null when it goes). */
  attach(container: NavigationContainerRef<Record<string, PageParams | undefined>> | null): void {
    this.container = container;
  }

  /** Given by the mounted router view: fetches the code of a page ahead of showing it. */
  setPreloader(preloader: ((page: PageKey) => void) | null): void {
    this.preloader = preloader;
  }

  /** Fetches the code of the given pages, so that opening them later does not wait for it. */
  prefetch(...pages: PageKey[]): void {
    for (const page of pages) this.preloader?.(page);
  }

  /** The argument a route was handed, by the key its params hold. */
  argumentOf(key: string | undefined): unknown {
    return key === undefined ? undefined : this.kept.get(key);
  }

  private paramsFor(match: RouteMatch, arg: unknown): PageParams {
    const params: PageParams = {};
    if (match.params.id !== undefined) params.id = match.params.id;
    if (arg !== undefined) {
      const key = `a${++this.nextArgument}`;
      this.kept.set(key, arg);
      if (this.kept.size > KEPT_ARGUMENTS) this.kept.delete(this.kept.keys().next().value!);
      params.argKey = key;
    }
    return params;
  }

  private get ready(): boolean {
    return this.container !== null && this.container.isReady();
  }

  dispose(): void {
    this.refresh.dispose();
  }

  redirectState(): RedirectState {
    return redirectStateOf(this.auth.state, this.registration.state);
  }

  /** Applies the redirect rules and the route table to a path. */
  resolve(path: string): RouteMatch {
    let location = resolveLocation(locationOf(path), this.redirectState());
    let match = location === '/' ? null : matchRoute(location);
    if (!match) {
      location = resolveLocation(FALLBACK_LOCATION, this.redirectState());
      match = matchRoute(location)!;
    }
    return match;
  }

  /** The current location, as the path of the focused page. */
  get location(): string {
    if (!this.ready) return FALLBACK_LOCATION;
    return locationOfState(this.container!.getRootState()) ?? FALLBACK_LOCATION;
  }

  /** Replaces the page stack with the page of `path`. */
  go<P extends AppPath>(path: P, ...argument: ArgumentParameters<P>): void {
    this.goTo(path, argument[0]);
  }

  /** Opens the page of `path` above the current one. */
  push<P extends AppPath>(path: P, ...argument: ArgumentParameters<P>): void {
    this.showTabBeneath();
    const arg: unknown = argument[0];
    const match = this.resolve(path);
    // A page whose page below is missing from the stack opens with it, as going to it does.
    const below = this.belowOf(match.route);
    const belowMissing = below !== null && !this.inStack(below);
    if (match.route.tab !== undefined || belowMissing) return this.goTo(match.location, arg);
    this.dispatch(StackActions.push(match.route.pattern, this.paramsFor(match, arg)));
  }

  /** Replaces the current page with the page of `path`. */
  replace<P extends AppPath>(path: P, ...argument: ArgumentParameters<P>): void {
    this.showTabBeneath();
    const arg: unknown = argument[0];
    const match = this.resolve(path);
    if (match.route.tab !== undefined) return this.goTo(match.location, arg);
    this.dispatch(StackActions.replace(match.route.pattern, this.paramsFor(match, arg)));
  }

  // Any location, as the redirect rules and the browser give it.
  private goTo(path: string, arg?: unknown): void {
    this.showTabBeneath();
    const match = this.resolve(path);
    const root = this.rootState();
    const shell = this.currentShell();
    const below = this.belowOf(match.route);
    if (match.route.reduceUnder === 'afterFirstFrame' && below?.tab !== undefined && shell !== null) {
      // Drawn first, above the pages as they stand; the stack under it is reduced to the shell on
      // the tab it stands above once it is on screen.
      this.dispatch(StackActions.push(match.route.pattern, this.paramsFor(match, arg)));
      this.tabBeneath = below.tab;
      const show = () => this.showTabBeneath();
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(show, 0));
      else setTimeout(show, 0);
      return;
    }
    if (match.route.tab !== undefined && root !== null && shell !== null) {
      // The shell stays as it is, its other tabs keeping their pages; the tab navigator itself
      // switches the tab, so its state stays one it made.
      this.showTab(match.route.tab);
      const kept = this.currentShell()!;
      if (root.routes.length > 1 || root.index !== 0) this.resetStack([kept]);
      return;
    }
    this.resetStack(this.routesFor(match, arg));
  }

  /** Switches the shell below the shown page to the tab it is due to show, if any is due. */
  private showTabBeneath(): void {
    const tab = this.tabBeneath;
    if (tab === null) return;
    this.tabBeneath = null;
    const root = this.rootState();
    const top = root?.routes[root.routes.length - 1];
    if (root === null || top === undefined || top.name === SHELL_ROUTE || this.currentShell() === null) return;
    this.showTab(tab);
    // The shell and the shown page keep their keys, so neither is built again.
    this.resetStack([this.currentShell()!, top]);
  }

  // Shows a tab in the mounted shell, shown or beneath other pages, without bringing it to the front.
  private showTab(tab: number): void {
    const tabs = this.currentShell()?.state;
    const name = tabRouteName(tab);
    if (tabs && tabs.stale === false && typeof tabs.key === 'string') {
      const at = tabs.routes.findIndex((r) => r.name === name);
      if (at !== tabs.index) this.dispatch({ ...TabActions.jumpTo(name), target: tabs.key });
      return;
    }
    // A shell whose tabs were never built yet is handed the tab to start on.
    const root = this.rootState()!;
    const routes: RouteLike[] = root.routes.map((r) => (r.name === SHELL_ROUTE ? { ...r, state: tabStart(tab) } : r));
    this.resetStack(routes, root.index);
  }

  // Replaces the root stack with `routes`, the last one shown (or the one at `index`). The stack
  // itself is kept (its key), so the browser history follows: entries of the pages taken down are
  // stepped back over instead of staying behind the new page.
  private resetStack(routes: RouteLike[], index = routes.length - 1): void {
    const root = this.rootState();
    if (root === null) return;
    // A whole state (not a partial one), so the stack keeps its key rather than being made anew.
    const state = { ...root, index, routes, preloadedRoutes: [] };
    this.dispatch({ ...CommonActions.reset(state), target: root.key });
  }

  /**
   * True when the shown page was reached with no page below it (going to it replaced the stack)
   * and the home tab is open to the user: home is then that page's way out.
   */
  canGoHome(): boolean {
    const root = this.rootState();
    if (root === null || root.routes.length !== 1 || root.routes[0].name === SHELL_ROUTE) return false;
    return this.resolve(FALLBACK_LOCATION).location === FALLBACK_LOCATION;
  }

  canPop(): boolean {
    return this.ready && this.container!.canGoBack();
  }

  pop(): void {
    this.showTabBeneath();
    if (this.canPop()) this.container!.goBack();
  }

  /** The initial navigation state for a start at `path` ("/" starts at the home tab). */
  initialState(path: string): PartialState<NavigationState> {
    const routes = this.routesFor(this.resolve(path === '/' || path === '' ? FALLBACK_LOCATION : path), undefined);
    // Built before any navigator, so every route in it is a fresh one.
    return { index: routes.length - 1, routes } as PartialState<NavigationState>;
  }

  /** Linking keeps the browser's address bar on the page's path; arguments stay out of it. */
  linking(enabled: boolean): LinkingOptions<Record<string, object | undefined>> {
    return {
      enabled,
      prefixes: [],
      getStateFromPath: (path) => this.initialState(path),
      getPathFromState: (state) => locationOfState(state) ?? '/',
    };
  }

  /** Called by the navigation container after every change of its state (back button, browser history). */
  onNavigationStateChange(): void {
    // A sheet or question belongs to the page that opened it: the browser's back can show another
    // page without closing them.
    const shown = this.ready ? this.location : null;
    if (shown !== this.shownLocation && this.shownLocation !== null) {
      dismissAppSheets();
      dismissConfirmDialogs();
    }
    this.shownLocation = shown;
    this.reevaluate();
  }

  private shownLocation: string | null = null;

  private reevaluate(): void {
    if (!this.ready) return;
    const current = this.location;
    const target = this.resolve(current).location;
    if (target !== current) this.goTo(target);
  }

  private dispatch(action: Parameters<NavigationContainerRef<object>['dispatch']>[0]): void {
    if (!this.ready) return;
    this.container!.dispatch(action);
  }

  // The row of the page `route` stands above, while that page is open to the user.
  private belowOf(route: RouteDef): RouteDef | null {
    if (route.above === undefined) return null;
    const below = routeOf(route.above);
    return this.resolve(below.pattern).location === below.pattern ? below : null;
  }

  // Whether the root stack holds the page (for a tab page: the shell).
  private inStack(route: RouteDef): boolean {
    const name = route.tab === undefined ? route.pattern : SHELL_ROUTE;
    return this.rootState()?.routes.some((r) => r.name === name) ?? false;
  }

  private rootState(): NavigationState | null {
    if (!this.ready) return null;
    return this.container!.getRootState() ?? null;
  }

  private currentShell(): RouteLike | null {
    const root = this.rootState();
    return root?.routes.find((r) => r.name === SHELL_ROUTE) ?? null;
  }

  // The pages of a new stack for `match`: a page standing above another has it beneath, reusing
  // the mounted one at the bottom of the stack.
  private routesFor(match: RouteMatch, arg: unknown): RouteLike[] {
    const { route } = match;
    if (route.tab !== undefined) return [{ name: SHELL_ROUTE, state: tabStart(route.tab) }];
    const page = { name: route.pattern, params: this.paramsFor(match, arg) };
    const below = this.belowOf(route);
    if (below === null) return [page];
    if (below.tab !== undefined) return [{ name: SHELL_ROUTE, state: tabStart(below.tab) }, page];
    const mounted: RouteLike | undefined = this.rootState()?.routes[0];
    return [mounted?.name === below.pattern ? mounted : { name: below.pattern }, page];
  }
}

// The tab shell's starting state on tab `tab`, which its tab navigator completes when built.
function tabStart(tab: number): AnyState {
  return { index: 0, routes: [{ name: tabRouteName(tab) }] };
}

/** The path of the focused page of a navigation state. */
export function locationOfState(state: AnyState | undefined): string | null {
  if (!state || !state.routes || state.routes.length === 0) return null;
  const route: RouteLike = state.routes[state.index ?? state.routes.length - 1];
  if (route.name === SHELL_ROUTE) {
    const tabs = route.state;
    if (!tabs || !tabs.routes || tabs.routes.length === 0) return tabRouteName(0);
    const tab = tabs.routes[tabs.index ?? 0];
    return tab.name;
  }
  const def: RouteDef | undefined = ROUTE_TABLE.find((r) => r.pattern === route.name);
  if (!def) return null;
  return pathOf(def, (route.params ?? {}) as PageParams);
}

export function createRouter(
  authCubit: StateHolderLike<AuthStateLike>,
  registrationCubit: StateHolderLike<RegistrationStateLike>,
): AppRouter {
  return new AppRouter(authCubit, registrationCubit);
}
