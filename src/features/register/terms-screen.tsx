/*
 * Shows the agreement, either read only or as the last registration step, depending on the sign-in
 * status. In the step, the list reports its height, its content's height and its offset into refs,
 * and each report runs `check`. Once the end is reached the checkbox can be ticked, the tick
 * enables the accept button, and a successful `acceptTerms` moves on to the completion page.
 */
import { useCallback, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Routes, useAppRouter, useBackRuns } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { useAsyncAction, useHolderState, useMaybeProvided, useProvided } from '@/core/state';
import { AppCheckboxRow } from '@/core/widgets/app-checkbox';
import { AppPage } from '@/core/widgets/app-page';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { AuthCubit } from '../auth/auth-cubit';
import { RegisterStepFooter } from './register-step-footer';
import { RegisterStepPage } from './register-step-page';
import { RegistrationCubit } from './registration-cubit';
import { AgreementText, TermsReadOnlyScreen } from './terms-agreement';

/** How close to the end counts as read to the end. */
export const READ_TO_END_SLACK = 24;

/** Scroll numbers of the agreement list, as far as they are known. */
interface Extent {
  /**
   * Null until the list has been laid out or scrolled.
   */
  viewport: number | null;
  content: number | null;
}

/** Whether the list is read to the end: it all fits, or the offset is within the slack of the end. */
export function readToEnd(extent: Extent, offset: number): boolean | null {
  // Null means "not known yet", apart from false. In arithmetic null counts as 0, so an unmeasured
  // list would look as if it all fitted and unlock the checkbox at once.
  if (extent.viewport === null || extent.content === null) return null;
  // A content of 2000 in a viewport of 600 gives 1400, so offsets from 1376 count as the end. A
  // content of 500 gives -100: it all fits and is read without scrolling.
  const max = extent.content - extent.viewport;
  return max <= 0 || offset >= max - READ_TO_END_SLACK;
}

/** The terms: read only for a signed-in person, the last registration step for everyone else. */
export function TermsScreen() {
  // Null where no `AuthCubit` is provided; the page then takes the acceptance form.
  const auth = useMaybeProvided(AuthCubit);
  const signedIn = useSignedIn(auth);
  return signedIn ? <TermsReadOnlyScreen /> : <TermsAcceptanceScreen />;
}

function useSignedIn(auth: AuthCubit | null): boolean {
  // A hook must run on every drawing, so a missing cubit is replaced by `NO_AUTH` rather than
  // skipping the call.
  const status = useHolderState(auth ?? NO_AUTH, (s) => s.status);
  // Every other status, including one not settled yet, leads to the acceptance form.
  return status === 'authenticated';
}

/**
 * Kept outside the component so each drawing passes the same object. Its state does not change, so
 * there is nothing to tell a subscriber.
 */
const NO_AUTH = {
  state: { status: 'unauthenticated' },
  subscribe: () => () => undefined,
};

function TermsAcceptanceScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const cubit = useProvided(RegistrationCubit);
  const state = useHolderState(cubit);
  // In the browser a lone page grows with its content; the agreement must scroll inside the window.
  const windowHeight = useWindowDimensions().height;
  const frame = Platform.OS === 'web' ? { height: windowHeight } : styles.fill;

  const [accepted, setAccepted] = useState(false);
  // Goes from false to true once and is not set back while the page lives.
  const [read, setRead] = useState(false);
  // Refs, because scroll reports come many times a second and need no redraw; only the moment
  // `read` turns true does.
  const extent = useRef<Extent>({ viewport: null, content: null });
  const offset = useRef(0);

  const check = useCallback(() => {
    // Scrolling back up, or a content that grows later, does not lock the checkbox again.
    if (read) return;
    // Compared with true, so the unknown answer null leaves the page waiting for the next report.
    if (readToEnd(extent.current, offset.current) === true) setRead(true);
  }, [read]);

  // The page's arrow, the footer's "previous" and `useBackRuns` share this, so all of them lead to
  // the e-mail step.
  const back = useCallback(() => router.go(Routes.registerEmail), [router]);
  useBackRuns(back);

  const accepting = useAsyncAction(
    async (step) => {
      // Reads the cubit itself, not the drawn `state`, so a submission begun since the last
      // drawing is seen. The false it returns keeps `onDone` from navigating.
      if (!accepted || cubit.state.submitting) return false;
      return step(cubit.acceptTerms());
    },
    {
      onDone: (ok) => {
        // On a false answer the person stays here, and the footer, which is given `state`, has
        // what it needs to show the outcome.
        if (ok) router.go(Routes.registerComplete);
      },
    },
  );
  const accept = accepting.run;

  return (
    <View style={frame}>
      <AppPage
        title="Términos y condiciones"
        onBack={back}
        backTooltip="Volver al paso anterior"
        testID="terms-screen"
        scroll={false}
        bottom={
          <View style={styles.panel}>
            {!read ? (
              <View style={styles.hint} testID="terms-scroll-hint">
                <AppIcon codePoint={Glyphs.swipeVertical} size={20} color={c.onSurfaceVariant} />
                <Text style={[theme.fonts.bodySmall, styles.grow, { color: c.onSurfaceVariant }]}>
                  Desliza hasta el final para poder aceptar.
                </Text>
              </View>
            ) : null}
            <AppCheckboxRow
              testID="terms-accept-check"
              label="He leído y acepto los términos y condiciones."
              value={accepted}
              onChanged={read ? setAccepted : undefined}
            />
            <RegisterStepFooter
              testID="terms"
              state={state}
              continueLabel="Aceptar y crear cuenta"
              continueIcon={null}
              continueTestID="terms-accept"
              loadingLabel="Creando tu cuenta…"
              canContinue={accepted}
              onContinue={() => void accept()}
              onPrevious={back}
              previous="text"
            />
          </View>
        }
      >
        <View style={styles.progress}>
          <StepProgressIndicator current={5} total={5} labels={RegisterStepPage.labels} />
        </View>
        <ScrollView
          testID="terms-agreement"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          scrollEventThrottle={16}
          onLayout={(e) => {
            // Changes the viewport only. Layout and content size may arrive in either order, and
            // the spread keeps whichever came first.
            extent.current = {
              ...extent.current,
              viewport: e.nativeEvent.layout.height,
            };
            check();
          }}
          onContentSizeChange={(_w, h) => {
            extent.current = { ...extent.current, content: h };
            check();
          }}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            // A scroll event carries both sizes, so it replaces the extent as a whole.
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            // Written before `check`, which would otherwise judge the previous position.
            offset.current = contentOffset.y;
            extent.current = {
              viewport: layoutMeasurement.height,
              content: contentSize.height,
            };
            check();
          }}
        >
          <AgreementText />
        </ScrollView>
      </AppPage>
    </View>
  );
}

/**
 * The list takes the height left between the progress bar and the bottom panel, which is what
 * makes it scroll. Progress, text and panel share the 560 limit so their edges line up on wide
 * screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: {
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: 24,
    paddingVertical: 16,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  panel: { gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
