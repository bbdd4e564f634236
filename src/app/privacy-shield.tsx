import { type ReactNode, useEffect, useState } from 'react';
import { AppState, type AppStateStatus, Platform, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppSemanticColors, useAppTheme } from '@/core/theme';

const NAVY = '#001736';

/** Obscured for every lifecycle state but the foreground one. */
export function obscuredFor(status: AppStateStatus | 'blur' | 'focus'): boolean {
  return status !== 'active' && status !== 'focus';
}

/** Follows the app's lifecycle: true while the app is not in the foreground. */
export function useObscured(): boolean {
  // Uncovered at first; only lifecycle changes cover the page.
  const [obscured, setObscured] = useState(false);
  useEffect(() => {
    const set = (status: AppStateStatus | 'blur' | 'focus') => setObscured(obscuredFor(status));
    const subscriptions = [AppState.addEventListener('change', set)];
    if (Platform.OS === 'android') {
      // The recent-apps switcher and system dialogs blur the window without a state change.
      subscriptions.push(AppState.addEventListener('blur', () => set('blur')));
      subscriptions.push(AppState.addEventListener('focus', () => set('focus')));
    }
    let removeWeb = () => {};
    if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof document !== 'undefined') {
      const onVisibility = () => set(document.visibilityState === 'visible' ? 'active' : 'background');
      const onBlur = () => set('blur');
      const onFocus = () => set(document.visibilityState === 'visible' ? 'focus' : 'background');
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      removeWeb = () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
      };
    }
    return () => {
      for (const s of subscriptions) s.remove();
      removeWeb();
    };
  }, []);
  return obscured;
}

function ShieldOverlay() {
  const semantic = useAppSemanticColors();
  const theme = useAppTheme();
  return (
    <View style={styles.overlay} testID="privacy-shield" accessibilityViewIsModal>
      <AppIcon codePoint={Glyphs.lock} filled size={40} color={semantic.onBrand} />
      <Text style={[theme.fonts.titleLarge, { color: semantic.onBrand }]}>Quenvo</Text>
    </View>
  );
}

/** Hides the page behind a branded cover while the app is not in the foreground and someone is signed in. */
export function PrivacyShield({ signedIn, children }: { signedIn: boolean; children?: ReactNode }) {
  const obscured = useObscured();
  return (
    <View style={styles.fill}>
      {children}
      {obscured && signedIn ? <ShieldOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: NAVY,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    zIndex: 1000,
  },
});
