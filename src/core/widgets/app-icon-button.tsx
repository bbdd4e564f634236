import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, useAppTheme, withOpacity, type Glyph } from '../theme';

export interface AppIconButtonProps {
  icon: Glyph;
  /** Draws the glyph with its fill axis at 1. */
  filled?: boolean;
  /** Read by screen readers, and shown as the tooltip on a long press (or a hover on the web). */
  label: string;
  onPress?: () => void;
  size?: number;
  color?: string;
  /** Icon colour while disabled; the theme's disabled colour unless given. */
  disabledColor?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Where the tooltip shows: above, right-aligned, or below, from the start or end edge (app bars).
   * Left out: as the surrounding `TooltipPlacementScope` says, else above.
   */
  tooltipPlacement?: TooltipPlacement;
  testID?: string;
}

export type TooltipPlacement = 'above' | 'belowStart' | 'belowEnd';

/** The placement for the buttons inside it: an app bar's actions have no room above them. */
export const TooltipPlacementScope = createContext<TooltipPlacement>('above');

const HOVER_DELAY_MS = 500;
const SHOWN_MS = 1500;

/** A round icon button with its label as a tooltip, drawn without the toolkit so it can be on the first page. */
export function AppIconButton({
  icon,
  filled = false,
  label,
  onPress,
  size = 24,
  color,
  disabledColor,
  style,
  tooltipPlacement: placement,
  testID,
}: AppIconButtonProps) {
  const scoped = useContext(TooltipPlacementScope);
  const tooltipPlacement = placement ?? scoped;
  const theme = useAppTheme();
  const c = theme.colors;
  const fg = color ?? c.onSurfaceVariant;
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const disabled = !onPress;

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const showFor = (ms: number | null) => {
    clear();
    setTip(true);
    if (ms !== null) timer.current = setTimeout(() => setTip(false), ms);
  };
  const hide = () => {
    clear();
    setTip(false);
  };
  useEffect(() => clear, []);

  const box = size + 16;
  return (
    <View style={[styles.anchor, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => {
          hide();
          onPress?.();
        }}
        onLongPress={() => showFor(SHOWN_MS)}
        onHoverIn={() => {
          clear();
          timer.current = setTimeout(() => showFor(null), HOVER_DELAY_MS);
        }}
        onHoverOut={hide}
        android_ripple={{ color: withOpacity(fg, 0.12), borderless: true, radius: box / 2 }}
        style={({ pressed }) => [
          styles.button,
          { width: box, height: box, borderRadius: box / 2 },
          pressed && Platform.OS !== 'android' && { backgroundColor: withOpacity(fg, 0.12) },
        ]}
      >
        <AppIcon codePoint={icon} filled={filled} size={size} color={disabled ? (disabledColor ?? c.onSurfaceDisabled) : fg} />
      </Pressable>
      {tip ? (
        <View
          pointerEvents="none"
          testID={testID && `${testID}-tooltip`}
          style={[styles.tip, PLACEMENTS[tooltipPlacement], { backgroundColor: c.inverseSurface }]}
        >
          <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: c.inverseOnSurface }]}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A hairline in the outline colour. */
export function AppDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }, style]} />;
}

const PLACEMENTS = StyleSheet.create({
  above: { bottom: '100%', right: 0, marginBottom: 4 },
  belowStart: { top: '100%', left: 0, marginTop: 4 },
  belowEnd: { top: '100%', right: 0, marginTop: 4 },
});

const styles = StyleSheet.create({
  anchor: { alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tip: {
    position: 'absolute',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    zIndex: 10,
  },
  divider: { height: StyleSheet.hairlineWidth },
});
