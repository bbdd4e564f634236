// Renders screens the way the app shows them: theme, localization, provided holders, a snack-bar
// host and the real router over the route table. Pages not under test are placeholders that show
// "page:<key>", so a test can see where a screen navigated.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, Text } from 'react-native';

import {
  createRouter,
  type AppRouter,
  type AuthStateLike,
  type RegistrationStateLike,
  type StateHolderLike,
} from '../app/router/router';
import { RouterView, type PageComponents } from '../app/router/router-view';
import { ROUTE_TABLE, TAB_ROUTES, type PageKey } from '../app/router/routes';
import { withPageScopes } from '../app/pages';
import { AppThemeProvider, PaperScope } from '@/core/theme';
import { type AppSettings, AppSettingsKey } from '../core/services/app-settings';
import { provideValue, StateProvider, type AnyProviderEntry } from '../core/state';
import { AppFeedbackHost } from '../core/widgets/app-feedback-host';
import { AppL10nProvider } from '../l10n';
import { settle } from './state-testing';

export type { AuthStateLike, RegistrationStateLike };

/** A state holder whose state the test sets by hand. */
export class TestHolder<S> implements StateHolderLike<S> {
  private readonly _listeners = new Set<(state: S) => void>();

  constructor(public state: S) {}

  subscribe(listener: (state: S) => void): () => void {
    const entry = (state: S) => listener(state);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(state: S): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

export function placeholderPage(key: string): ComponentType {
  return function PlaceholderPage() {
    return <Text>{`page:${key}`}</Text>;
  };
}

const Tabs = createBottomTabNavigator();

export function TestShell({ pages }: { pages: PageComponents }) {
  return (
    <PaperScope>
      <Tabs.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false }}>
        {TAB_ROUTES.map(({ page, pattern }) => (
          <Tabs.Screen key={page} name={pattern} component={pages[page]} />
        ))}
      </Tabs.Navigator>
    </PaperScope>
  );
}

/** The build settings screens read, for a test: the backend and empty texts unless given. */
export function appSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    useApi: true,
    demoIdentifier: '',
    demoPassword: '',
    supportEmail: '',
    supportPhone: '',
    supportPhoneLabel: '',
    supportChatUrl: '',
    ...overrides,
  };
}

export interface RenderScreenOptions {
  /** The pages under test, by page key; every other page is a placeholder. */
  pages: Partial<PageComponents>;
  /** Where the app starts; the page stack holds only that page. */
  initialPath: string;
  /** What the screens find in the tree (holders, repositories, the secure store). */
  entries?: readonly AnyProviderEntry[];
  /** The sign-in state the router's redirect follows; signed out when absent. */
  auth?: StateHolderLike<AuthStateLike>;
  /** The registration state the router's redirect follows; no saved draft when absent. */
  registration?: StateHolderLike<RegistrationStateLike>;
}

export function renderScreen({ pages, initialPath, entries = [], auth, registration }: RenderScreenOptions) {
  // A build on the backend with no support settings, unless the test gives its own.
  const settings = entries.some((entry) => entry.key === AppSettingsKey) ? [] : [provideValue(AppSettingsKey, appSettings())];
  // Pages under test get the toolkit scope the app gives them.
  const scoped = withPageScopes(pages);
  const allPages = Object.fromEntries(
    ROUTE_TABLE.map((route) => [route.page, scoped[route.page] ?? placeholderPage(route.page)]),
  ) as Record<PageKey, ComponentType>;
  const router: AppRouter = createRouter(
    auth ?? new TestHolder<AuthStateLike>({ status: 'unauthenticated', user: null }),
    registration ?? new TestHolder<RegistrationStateLike>({ draft: null }),
  );
  const result = render(
    <AppThemeProvider>
      <AppL10nProvider locale="es">
        <StateProvider entries={[...settings, ...entries]}>
          <AppFeedbackHost>
            <RouterView router={router} pages={allPages} shell={TestShell} initialPath={initialPath} />
          </AppFeedbackHost>
        </StateProvider>
      </AppL10nProvider>
    </AppThemeProvider>,
  );
  return { ...result, router };
}

/** Lets the page's pending promise callbacks run, inside act. */
export const flush = () => act(() => settle());

/** Endless animations (skeleton pulses, spinners) stand still, or no act() would ever settle. */
export function stillLoops(): void {
  jest.spyOn(Animated, 'loop').mockReturnValue({ start: () => {}, stop: () => {}, reset: () => {} });
}
