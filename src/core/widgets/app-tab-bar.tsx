/*
 * Draws a row of tabs and wraps content so that a sideways swipe also changes tab. Neither
 * component keeps the selection: both receive it as a prop and report a wanted index through
 * onSelect, so nothing moves until the caller passes the new index back.
 */
import { useMemo, type ReactNode } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';

export interface AppTabBarProps {
  /**
   * Labels must differ from one another, since each is also its tab's React key.
   */
  labels: readonly string[];
  /**
   * Zero-based; an index outside the labels leaves every tab without an underline.
   */
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}

/** Tabs of equal width under an app bar; the selected one is underlined. */
export function AppTabBar({ labels, selected, onSelect, testID }: AppTabBarProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[styles.bar, { borderBottomColor: c.outlineVariant, backgroundColor: c.surface }]}
    >
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            testID={testID && `${testID}-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            // The web reads only the aria prop.
            aria-selected={active}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text numberOfLines={1} style={[theme.fonts.titleSmall, { color: active ? c.primary : c.onSurfaceVariant }]}>
              {label}
            </Text>
            <View style={[styles.indicator, { backgroundColor: active ? c.primary : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Distance at release that changes tab. A gesture is claimed beyond 24, so one let go between 24
 * and 60 does nothing.
 */
const SWIPE_DISTANCE = 60;

/** Content that moves to the next or previous tab with a horizontal swipe. */
export function SwipeTabs({
  count,
  selected,
  onSelect,
  children,
}: {
  count: number;
  selected: number;
  onSelect: (index: number) => void;
  children: ReactNode;
}) {
  // Rebuilt when an input changes, because the release handler closes over the selection; a stale
  // one would count from the old tab.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only clearly horizontal moves: vertical scrolling keeps working.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 24 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // With three tabs and index 1 selected, a dx of -75 selects 2 and +75 selects 0. At
          // index 2, -75 fails 2 < 2, so the ends do not wrap round.
          if (g.dx <= -SWIPE_DISTANCE && selected < count - 1) onSelect(selected + 1);
          else if (g.dx >= SWIPE_DISTANCE && selected > 0) onSelect(selected - 1);
        },
      }),
    [count, selected, onSelect],
  );
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 11, borderTopLeftRadius: 3, borderTopRightRadius: 3, marginHorizontal: 24 },
  fill: { flex: 1 },
});
