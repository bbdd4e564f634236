/*
 * Mounts the navigation container for an AppRouter and gives pages access to the router, their
 * argument and their path id through hooks. The root stack holds the tab shell plus one screen per
 * route without a tab, named by its pattern, so the router's actions and the screens agree on
 * names. The container is handed to the router through a ref, and its state changes are reported
 * back, which lets the router re-check its redirects. Arguments stay in the router; a route's
 * params carry just the key to them.
 */
import { NavigationContainer, type Theme as NavigationTheme, useRoute } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps, type StackNavigationOptions } from '@react-navigation/stack';
import { createContext, type ComponentType, useCallback, useContext, useEffect, useMemo } from 'react';
import { Easing, Platform } from 'react-native';

import { type PageBack, PageBackProvider } from '@/core/widgets/page-back';

import { type AppRouter, type PageParams, SHELL_ROUTE } from './router';
import { type PageArguments, type PageKey, patternOf, ROUTE_TABLE } from './routes';

export type PageComponents = Record<PageKey, ComponentType>;

/** A page whose code can be fetched before it is shown. */
export type PreloadablePage = ComponentType & { preload?: () => void };

const RouterContext = createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useAppRouter outside RouterView');
  return router;
}

/**
 * The argument the page `page` was handed, or undefined when it was handed none (a page opened from
 * the address bar never is) or when the shown route is not that page.
 */
export function useRouteArgument<K extends PageKey>(page: K): PageArguments[K] | undefined {
  const route = useRoute();
  const router = useAppRouter();
  // Route names are patterns, not page keys. Without this check, a component asking for another
  // page's argument would get its own, wrongly typed.
  if (route.name !== patternOf(page)) return undefined;
  return router.argumentOf((route.params as PageParams | undefined)?.argKey) as PageArguments[K] | undefined;
}

/** The path parameter "id", when the page's path has one. */
export function useRouteId(): string | undefined {
  const route = useRoute();
  return (route.params as PageParams | undefined)?.id;
}

/**
 * Fades the card in while it slides a short way from the right: on a screen 400 wide it starts 24
 * to the side and ends at 0. Closing runs the same values backwards.
 */
function slideInterpolator({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width * 0.06, 0],
          }),
        },
      ],
    },
  };
}

export const slideTransition: StackNavigationOptions = {
  gestureEnabled: false,
  cardOverlayEnabled: false,
  presentation: 'card',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 260, easing: Easing.out(Easing.cubic) } },
    close: { animation: 'timing', config: { duration: 220, easing: Easing.in(Easing.cubic) } },
  },
  cardStyleInterpolator: slideInterpolator,
};

const RootStack = createStackNavigator();

export interface RouterViewProps {
  router: AppRouter;
  pages: PageComponents;
  // The tab shell, given the four tab pages.
  shell: ComponentType<{ pages: PageComponents }>;
  theme?: NavigationTheme;
  // Start location where the platform gives none (native): the home tab.
  initialPath?: string;
  onReady?: () => void;
}

export function RouterView({ router, pages, shell: Shell, theme, initialPath = '/', onReady }: RouterViewProps) {
  const web = Platform.OS === 'web';
  const linking = useMemo(() => router.linking(web), [router, web]);
  // On the web the starting state comes from the address bar through `linking`, so none is given
  // here; elsewhere it is built from `initialPath`.
  const initialState = useMemo(() => (web ? undefined : router.initialState(initialPath)), [router, web, initialPath]);
  // A page's back arrow returns to the page below, or home from a page that has none.
  const back = useMemo<PageBack>(
    () => ({
      // Must stay in step with `pop` below: an arrow is offered exactly when one of its two
      // branches would act.
      canPop: () => router.canPop() || router.canGoHome(),
      pop: () => {
        if (router.canPop()) router.pop();
        else if (router.canGoHome()) router.go('/home');
      },
    }),
    [router],
  );
  // The preloader is cleared on unmount, after which `prefetch` does nothing. Pages without a
  // `preload` are skipped.
  useEffect(() => {
    router.setPreloader((page) => (pages[page] as PreloadablePage).preload?.());
    return () => router.setPreloader(null);
  }, [router, pages]);
  // A stable function matters: React calls a changed ref callback with null and then the container
  // again, which would briefly detach the router.
  const attach = useCallback((container: Parameters<AppRouter['attach']>[0]) => router.attach(container), [router]);
  // Memoised because a new component type on a later render would make React unmount the shell,
  // losing the state of its tabs.
  const ShellPage = useMemo(() => {
    function ShellScreen() {
      return <Shell pages={pages} />;
    }
    return ShellScreen;
  }, [Shell, pages]);

  return (
    <RouterContext.Provider value={router}>
      <PageBackProvider value={back}>
        <NavigationContainer
          ref={attach}
          theme={theme}
          linking={linking}
          initialState={initialState}
          documentTitle={{ formatter: () => 'Quenvo' }}
          onReady={() => {
            // Reaching the first page is not a state change, so the router is told here: it
            // records the shown location and applies the redirects before the caller's `onReady`
            // runs.
            router.onNavigationStateChange();
            onReady?.();
          }}
          onStateChange={() => router.onNavigationStateChange()}
        >
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name={SHELL_ROUTE} component={ShellPage} />
            {ROUTE_TABLE.filter((route) => route.tab === undefined).map((route) => (
              <RootStack.Screen
                key={route.pattern}
                name={route.pattern}
                component={pages[route.page]}
                options={route.transition === 'slide' ? slideTransition : undefined}
              />
            ))}
          </RootStack.Navigator>
        </NavigationContainer>
      </PageBackProvider>
    </RouterContext.Provider>
  );
}
