import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureRoot } from './gesture-root';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope, ScopeProvider, useHolderState, useProvided } from '../core/state';
import { registerExpoRandomSource } from '../core/utils/uuid-expo-random';
import { AppFeedbackHost } from '../core/widgets/app-feedback-host';
import { lazyComponent } from '../core/widgets/lazy-component';
import { createAppSecureStore } from '../data/network/secure-store-expo';
import { AuthCubit } from '../features/auth/auth-cubit';
import { RegistrationCubit } from '../features/register/registration-cubit';
import { AppL10nProvider } from '../l10n';
import { type AppData, bootstrap } from './bootstrap';
import { BUILD_DATA_SIDE } from './data-side';
import { installDemoEntry } from './demo-entry';
import { lockPortrait } from './lock-portrait';
import { afterFirstInput } from './after-first-input';
import { APP_PAGES } from './pages';
import { PrivacyShield } from './privacy-shield';
import { deferSharedBundle } from './shared-bundle';
import { createRouter } from './router/router';
import { type PageComponents, RouterView } from './router/router-view';
import { AppThemeProvider, loadAppFonts, PaperScope } from '@/core/theme';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Start-up: toolkit, data source, data layer, session and registration restore, each awaited in turn. */
export async function start(): Promise<AppData> {
  // Set up before any page asks for its code (the toolkit's loader exists by now).
  deferSharedBundle();
  if (Platform.OS !== 'web') {
    registerExpoRandomSource();
    await loadAppFonts().catch(() => undefined);
    return bootstrap({ side: BUILD_DATA_SIDE, store: createAppSecureStore() });
  }
  // On the web the first page does not wait for the fonts: on a slow link they would hold it back, and
  // its text is drawn again once when they come. The page itself registers the faces the sign-in page
  // draws; the app registers the others once the first page is drawn (see ShieldedRouter).
  return bootstrap({ side: BUILD_DATA_SIDE, store: createAppSecureStore() });
}

let starting: Promise<AppData> | null = null;

/** Begins start-up once; the entry calls it before React is set up, so both proceed together. */
export function startOnce(): Promise<AppData> {
  starting ??= start();
  return starting;
}

// The web has no native reading to wait for: the window is the frame, and the page declares no
// safe-area insets (no viewport-fit=cover), so the first pass can draw at once.
const WEB_SAFE_AREA =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
    : undefined;

// Once the frame being drawn is on the screen.
function afterFirstFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

// The tab shell's code comes when a signed-in page is first shown, or once the first page is up.
const Shell = lazyComponent<{ pages: PageComponents }>(() =>
  Promise.all([import('./home-shell'), PaperScope.preload()]).then(([m]) => m.HomeShell),
);

function ShieldedRouter() {
  const authCubit = useProvided(AuthCubit);
  const registrationCubit = useProvided(RegistrationCubit);
  const [router] = useState(() => createRouter(authCubit, registrationCubit));
  const signedIn = useHolderState(authCubit, (s) => s.user != null);
  useEffect(() => () => router.dispose(), [router]);
  useEffect(() => installDemoEntry(router), [router]);
  return (
    <PrivacyShield signedIn={signedIn}>
      <RouterView
        router={router}
        pages={APP_PAGES}
        shell={Shell}
        onReady={() => {
          SplashScreen.hideAsync().catch(() => undefined);
          if (Platform.OS === 'web') afterFirstFrame(() => void loadAppFonts().catch(() => undefined));
          // What a person most likely opens next: after signing in, the tab shell and its first tab.
          afterFirstInput(() => {
            void Shell.preload();
            // A sheet opened from the first page draws inside the toolkit's scope.
            void PaperScope.preload();
            router.prefetch('home');
          });
        }}
      />
    </PrivacyShield>
  );
}

/** The root of the UI over a started data layer. */
export function QuenvoApp({ data }: { data: AppData }) {
  const [scope] = useState(() => new ProviderScope(data.entries));
  useEffect(lockPortrait, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={WEB_SAFE_AREA}>
        <ScopeProvider scope={scope}>
          <AppL10nProvider locale="es">
            <AppThemeProvider>
              <AppFeedbackHost>
                <ShieldedRouter />
              </AppFeedbackHost>
            </AppThemeProvider>
          </AppL10nProvider>
        </ScopeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default function App() {
  const [data, setData] = useState<AppData | null>(null);
  useEffect(() => {
    let live = true;
    void startOnce().then((started) => {
      if (live) setData(started);
    });
    return () => {
      live = false;
    };
  }, []);
  // The splash screen stays up until start-up has finished.
  if (data === null) return null;
  return <QuenvoApp data={data} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
