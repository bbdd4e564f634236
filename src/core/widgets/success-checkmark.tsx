/*
 * Draws a coloured circle with an icon in it and scales it up from nothing when it mounts. The
 * tone is turned into a pair of theme colours on each render, apart from the animation, so a
 * changed tone recolours the mark without replaying its entrance.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { AppIcon, AppSemanticColors, useAppTheme, withOpacity, type AppThemeType, type Glyph } from '../theme';

export type SuccessTone = 'success' | 'pending';

/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart; one import brings both.
 */
export const SuccessTone = {
  values: ['success', 'pending'] as const,

  /** Circle and icon colour of a tone in `theme`. */
  look(tone: SuccessTone, theme: AppThemeType): { circle: string; icon: string } {
    if (tone === 'pending') {
      const s = AppSemanticColors.of(theme);
      return { circle: s.warningContainer, icon: s.warning };
    }
    return { circle: withOpacity(theme.colors.secondaryContainer, 0.25), icon: theme.colors.secondary };
  },
};

export interface SuccessCheckmarkProps {
  /**
   * Diameter of the circle, from which the rest follows: 40 gives a radius of 20 and an icon of
   * 22.
   */
  size: number;
  icon: Glyph;
  tone?: SuccessTone;
  semanticLabel: string;
  testID?: string;
}

/** The outcome mark: grows in once with a small overshoot when first shown. */
export function SuccessCheckmark({ size, icon, tone = 'success', semanticLabel, testID }: SuccessCheckmarkProps) {
  const theme = useAppTheme();
  const look = SuccessTone.look(tone, theme);
  // The lazy initialiser creates one animated value and keeps it across renders; a new one per
  // render would put the mark back to zero.
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(scale, {
      toValue: 1,
      duration: 600,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [scale]);
  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={semanticLabel}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: look.circle, transform: [{ scale }] },
      ]}
    >
      <AppIcon codePoint={icon} filled size={size * 0.55} color={look.icon} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
