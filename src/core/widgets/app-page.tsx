import { type ReactNode, useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lookupAppL10n, useOptionalL10n } from '@/l10n';
import { Glyphs, useAppTheme, type Glyph } from '../theme';
import { AppIconButton, TooltipPlacementScope } from './app-icon-button';
import { usePageBack } from './page-back';
import { useInsets } from './safe-area';

export interface AppPageProps {
  title: string;
  /**
   * False: no app bar, for a page that leads with its own heading (the sign-in page, with its brand);
   * the title is then not shown, and the body keeps clear of the top inset itself.
   */
  appBar?: boolean;
  /**
   * The back arrow. Left out: shown when there is a page below, and it returns there; `false`: none
   * (tab pages, the first page of a flow); a function: shown, and it runs that instead.
   */
  onBack?: false | (() => void);
  /** The arrow's tooltip and screen-reader label; the app's "back" text when left out. */
  backTooltip?: string;
  /** A close mark in place of the arrow, for a form that is left rather than gone back from. */
  backIcon?: Glyph;
  /** Buttons at the end of the app bar (an `AppIconButton` there shows its tooltip below, from the end edge). */
  actions?: ReactNode;
  /** A scrolling body (the default), or a fixed one for a page that owns its list. */
  scroll?: boolean;
  /** Pull-to-refresh on the scrolling body, shown while `refreshing`. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The action area under the body, above the safe-area inset (e.g. the page's main button). */
  bottom?: ReactNode;
  /** The app bar over the body, see-through and in white: for a page whose body fills the screen (the camera). */
  overlay?: boolean;
  /** The body's layout; the scrolling body has the page margin unless this sets its own. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The one frame of every page: app bar, body and optional bottom action area, clear of the safe areas. */
export function AppPage({
  title,
  appBar = true,
  onBack,
  backTooltip,
  backIcon,
  actions,
  scroll = true,
  refreshing = false,
  onRefresh,
  bottom,
  overlay = false,
  contentStyle,
  testID,
  children,
}: AppPageProps) {
  const theme = useAppTheme();
  const insets = useInsets();
  const l10n = useOptionalL10n() ?? lookupAppL10n('es');
  const pageBack = usePageBack();
  const bar = theme.components.appBar;
  const keyboardShown = useKeyboardShown();

  let back: (() => void) | null = null;
  if (typeof onBack === 'function') back = onBack;
  else if (onBack === undefined && pageBack?.canPop()) back = () => pageBack.pop();

  // The keyboard covers the bottom inset, so what is last on the page sits right on the keyboard.
  const bottomInset = keyboardShown ? 0 : insets.bottom;
  // Without a bottom area the body itself keeps clear of the inset.
  const bodyInset = bottom || overlay ? 0 : bottomInset;
  const barView = (
    <View
      style={overlay ? [styles.overlayBar, { paddingTop: insets.top }] : { backgroundColor: bar.background, paddingTop: insets.top }}
    >
      <View style={styles.bar}>
        {back ? (
          <AppIconButton
            icon={backIcon ?? Glyphs.arrowBack}
            label={backTooltip ?? l10n.commonBack}
            color={overlay ? OVERLAY_INK : bar.iconColor}
            onPress={back}
            tooltipPlacement="belowStart"
            testID="app-bar-back"
          />
        ) : null}
        {/* A title too long for one line takes two, beside the actions rather than over them. */}
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[bar.title, styles.title, { color: overlay ? OVERLAY_INK : theme.colors.onSurface, marginLeft: back ? 4 : 12 }]}
        >
          {title}
        </Text>
        {actions ? (
          <View style={styles.actions}>
            <TooltipPlacementScope.Provider value="belowEnd">{actions}</TooltipPlacementScope.Provider>
          </View>
        ) : null}
      </View>
    </View>
  );
  return (
    <View testID={testID} style={[styles.frame, { backgroundColor: theme.colors.background }, !appBar && { paddingTop: insets.top }]}>
      {appBar && !overlay ? barView : null}
      <KeyboardRoom testID={testID && `${testID}-keyboard-room`}>
        {scroll ? (
          <ScrollView
            testID={testID && `${testID}-body`}
            style={styles.fill}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.scrollContent, { paddingBottom: bodyInset }]}
            refreshControl={
              onRefresh ? (
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={onRefresh}
                  colors={[theme.colors.primary]}
                  tintColor={theme.colors.primary}
                />
              ) : undefined
            }
          >
            <View style={[styles.margin, contentStyle]}>{children}</View>
          </ScrollView>
        ) : (
          <View testID={testID && `${testID}-body`} style={[styles.fill, contentStyle, { paddingBottom: bodyInset }]}>
            {children}
          </View>
        )}
        {bottom ? (
          <View
            testID={testID && `${testID}-bottom`}
            style={[styles.bottom, { paddingBottom: 16 + bottomInset, backgroundColor: theme.colors.background }]}
          >
            {bottom}
          </View>
        ) : null}
      </KeyboardRoom>
      {appBar && overlay ? barView : null}
    </View>
  );
}

// On Android the app is drawn edge to edge, so the window is not resized for the soft keyboard
// (whatever the manifest asks): the body and the bottom area are lifted above it here, the body
// shrinking as it would in a resized window. In the browser the page keeps its layout.
function KeyboardRoom({ testID, children }: { testID?: string; children: ReactNode }) {
  if (Platform.OS !== 'android') return <>{children}</>;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return shown;
}

// The bar's ink over a camera picture.
const OVERLAY_INK = '#FFFFFF';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // In the browser the navigator lets the active page grow past the window so that the document
  // scrolls; the frame keeps to the window instead, so only its body scrolls, under a fixed app bar.
  frame: Platform.OS === 'web' ? { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } : { flex: 1 },
  overlayBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 4 },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  scrollContent: { flexGrow: 1 },
  margin: { flexGrow: 1, padding: 24 },
  bottom: { paddingHorizontal: 24, paddingTop: 12 },
});
