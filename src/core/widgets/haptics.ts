import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

// Feedback only: a phone without a vibrator, or the web, simply feels nothing.
function fire(run: () => Promise<void> | undefined): void {
  if (Platform.OS === 'web') return;
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

export function lightImpact(): void {
  fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function selectionClick(): void {
  fire(() => Haptics.selectionAsync());
}

export function mediumImpact(): void {
  fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}

export function heavyImpact(): void {
  fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
}
