import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, StackActions, useNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { memo, type ComponentType, type ReactNode, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBadge } from '../core/widgets/app-badge';
import { selectionClick } from '../core/widgets/haptics';
import { useHolderState, useMaybeProvided } from '../core/state';
import { NotificationsCubit, NotificationsKey } from '../features/notifications/notifications-cubit';
import { type AppL10n, lookupAppL10n, useOptionalL10n } from '../l10n';
import type { PageComponents } from './router/router-view';
import { TAB_ROUTES } from './router/routes';
import { TabScene } from './tab-scene';
import { AppIcon, Glyphs, PaperScope, useAppTheme } from '@/core/theme';

/**
 * The label is a function, so the text is looked up at render in the language then in use.
 */
interface TabSpec {
  label: (l10n: AppL10n) => string;
  icon: number;
}

/**
 * The bar reads TABS[index] for the navigator's route at the same index, so this list must have
 * the order and length of TAB_ROUTES. Position 3 is also fixed in the bar as the tab with the
 * unread badge.
 */
const TABS: readonly TabSpec[] = [
  { label: (l) => l.navHome, icon: Glyphs.wallet },
  { label: (l) => l.navTransfer, icon: Glyphs.transfer },
  { label: (l) => l.navHistory, icon: Glyphs.history },
  { label: (l) => l.navMore, icon: Glyphs.more },
];

/**
 * Keeps the text to four characters at most: 999 stays "999", and 1000 becomes "999+".
 */
export function badgeText(count: number): string {
  return count > 999 ? '999+' : String(count);
}

/**
 * A component of its own because hooks cannot be called conditionally: it subscribes only when
 * there is a holder. The spoken label keeps the exact number, so 1200 unread shows "999+" but
 * reads "1200 sin leer".
 */
function UnreadCountBadge({ holder }: { holder: NotificationsCubit }) {
  const count = useHolderState(holder, (s) => s.unreadCount);
  if (count <= 0) return null;
  return (
    <AppBadge size={18} style={styles.badge} testID="unread-badge" accessibilityLabel={`${count} sin leer`}>
      {badgeText(count)}
    </AppBadge>
  );
}

/** The more tab's icon, with the unread count when the app has a notifications holder. */
export const UnreadBadge = memo(function UnreadBadge({ icon }: { icon: ReactNode }) {
  const holder = useMaybeProvided(NotificationsKey);
  return (
    <View>
      {icon}
      {holder ? <UnreadCountBadge holder={holder} /> : null}
    </View>
  );
});

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const l10n = useOptionalL10n() ?? lookupAppL10n('es');
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.components.navigationBar;

  const goBranch = (index: number) => {
    selectionClick();
    const route = state.routes[index];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (state.index === index) {
      // The tab already shown goes back to its first page.
      const nested = route.state;
      if (nested && typeof nested.key === 'string' && (nested.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
      }
      return;
    }
    navigation.dispatch({ ...CommonActions.navigate(route.name, undefined, { merge: true }), target: state.key });
  };

  return (
    <View
      testID="tab-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { minHeight: bar.height, backgroundColor: bar.background, paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const label = TABS[index].label(l10n);
        const color = focused ? bar.selectedIcon.color : bar.icon.color;
        const icon = <AppIcon codePoint={TABS[index].icon} filled={focused} size={bar.icon.size} color={color} />;
        return (
          <Pressable
            key={route.key}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            onPress={() => goBranch(index)}
            style={styles.item}
          >
            <View style={[styles.indicator, focused && { backgroundColor: bar.indicatorColor }]}>
              {index === 3 ? <UnreadBadge icon={icon} /> : icon}
            </View>
            <Text numberOfLines={1} style={focused ? bar.selectedLabel : bar.label}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const Tabs = createBottomTabNavigator();

// The page inside a tab's own stack; named apart from its tab, as a name nested in itself misleads navigation.
const BRANCH_PAGE = 'page';

// On the web the tabs not shown stay in the page beneath the shown one: painting them, and the layers
// their scroll views make, would weigh on every frame of the shown tab. Skipped this way they are
// neither drawn nor reached by Tab, and keep their layout and scroll position for when they return.
const HIDDEN_SCENE = Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : undefined;

function branchOf(page: ComponentType, position: number): ComponentType {
  const Stack = createStackNavigator();
  function Branch() {
    // The tab navigator's state: which tab is visible.
    const visible = useNavigationState((s) => s.index);
    return (
      <TabScene hidden={visible !== position}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={BRANCH_PAGE} component={page} />
        </Stack.Navigator>
      </TabScene>
    );
  }
  return Branch;
}

/** The frame of the four tabs; each tab keeps its own stack and is built when first shown. */
export function HomeShell({ pages }: { pages: PageComponents }) {
  const branches = useMemo(
    () => TAB_ROUTES.map(({ page, pattern: name }, position) => ({ name, component: branchOf(pages[page], position) })),
    [pages],
  );
  // One toolkit scope for the shell: the tab bar and every tab page under it.
  return (
    <PaperScope>
      <Tabs.Navigator
        backBehavior="firstRoute"
        tabBar={(props) => <ShellTabBar {...props} />}
        screenOptions={({ navigation }) => ({
          headerShown: false,
          lazy: true,
          sceneStyle: navigation.isFocused() ? undefined : HIDDEN_SCENE,
        })}
      >
        {branches.map(({ name, component }) => (
          <Tabs.Screen key={name} name={name} component={component} />
        ))}
      </Tabs.Navigator>
    </PaperScope>
  );
}

/**
 * The badge is positioned absolutely, so it overlaps the icon's corner without shifting it. The
 * indicator's radius is half its height of 32, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 12 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -5, left: 14 },
});
