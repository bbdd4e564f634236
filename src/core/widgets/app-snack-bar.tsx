import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, AppSemanticColors, Glyphs, useAppTheme, type AppThemeType, type Glyph } from '../theme';
import { AppButton } from './app-button';
import { AppIconButton } from './app-icon-button';
import { useInsets } from './safe-area';

export type AppSnackKind = 'info' | 'success' | 'error';

export const AppSnackKind = {
  values: ['info', 'success', 'error'] as const,

  /** How long a snack bar without an action stays, in milliseconds. */
  durationMs(kind: AppSnackKind): number {
    return kind === 'error' ? 6000 : 4000;
  },

  icon(kind: AppSnackKind): Glyph {
    return kind === 'success' ? Glyphs.checkCircle : kind === 'error' ? Glyphs.error : Glyphs.info;
  },

  look(kind: AppSnackKind, theme: AppThemeType): { background: string; foreground: string } {
    const c = theme.colors;
    if (kind === 'success') {
      const s = AppSemanticColors.of(theme);
      return { background: s.success, foreground: s.onSuccess };
    }
    if (kind === 'error') return { background: c.error, foreground: c.onError };
    return { background: c.primary, foreground: c.onPrimary };
  },
};

export interface SnackBarOptions {
  actionLabel?: string;
  onAction?: () => void;
}

export interface SnackBarRequest extends SnackBarOptions {
  message: string;
  kind: AppSnackKind;
  /** The page that shows it; it closes when that page is left. None: it outlives pages. */
  owner?: SnackBarOwner | null;
}

/** A page, as the snack bars it shows know it: only its identity counts. */
export type SnackBarOwner = object;

/**
 * What the snack-bar host is told of its pages' lives, so that a page's snack bar goes when the
 * page is left, while one shown as the page closes itself (the outcome of its flow) stays for
 * the page that comes next.
 */
export interface PageSnackBars {
  /** The owner's page is the one in front. */
  pageShown(owner: SnackBarOwner): void;
  /** The owner's page has begun to be removed; `false`: that removal was prevented after all. */
  pageClosing(owner: SnackBarOwner, closing: boolean): void;
  /** The owner's page is no longer in front (covered, another tab, or gone). */
  pageLeft(owner: SnackBarOwner): void;
}

/** A place that shows snack bars, one at a time. */
export interface SnackBarMessenger {
  show(request: SnackBarRequest): void;
  hideCurrent(): void;
}

export interface MessengerKey {
  current: SnackBarMessenger | null;
}

/** The app's one global messenger handle; the root snack-bar host is given it. */
export const quenvoScaffoldMessengerKey: MessengerKey = { current: null };

const MessengerContext = createContext<SnackBarMessenger | null>(null);
const PagesContext = createContext<PageSnackBars | null>(null);
const OwnerContext = createContext<SnackBarOwner | null>(null);

/** Marks the snack bars shown inside as the given page's. */
export const SnackBarOwnerScope = OwnerContext.Provider;

/** The nearest messenger above, or null. */
export function useSnackBarMessenger(): SnackBarMessenger | null {
  return useContext(MessengerContext);
}

/** The nearest host's ear for page changes, or null. */
export function useSnackBarPages(): PageSnackBars | null {
  return useContext(PagesContext);
}

function deliver(
  messenger: SnackBarMessenger | null | undefined,
  message: string,
  kind: AppSnackKind,
  options?: SnackBarOptions,
  owner: SnackBarOwner | null = null,
) {
  const target = messenger ?? quenvoScaffoldMessengerKey.current;
  // Without any messenger there is nowhere to show it: do nothing.
  target?.show({ message, kind, actionLabel: options?.actionLabel, onAction: options?.onAction, owner });
}

/**
 * Shows a snack bar, hiding the one that is showing at once. Goes to `options.messenger` when given,
 * else to the app's global messenger; does nothing when there is neither.
 */
export function showAppSnackBar(
  message: string,
  kind: AppSnackKind = 'info',
  options?: SnackBarOptions & { messenger?: SnackBarMessenger | null },
): void {
  deliver(options?.messenger, message, kind, options);
}

/** `showAppSnackBar` bound to the nearest messenger above the caller (the global one when none). */
export function useAppSnackBar(): (message: string, kind?: AppSnackKind, options?: SnackBarOptions) => void {
  const nearest = useSnackBarMessenger();
  const owner = useContext(OwnerContext);
  return useCallback(
    (message: string, kind: AppSnackKind = 'info', options?: SnackBarOptions) => deliver(nearest, message, kind, options, owner),
    [nearest, owner],
  );
}

/** Points the key at `messenger`; the returned function lets go of it again (if still held). */
function attach(key: MessengerKey, messenger: SnackBarMessenger): () => void {
  key.current = messenger;
  return () => {
    if (key.current === messenger) key.current = null;
  };
}

interface Shown {
  id: number;
  request: SnackBarRequest;
}

// The page a shown snack bar belongs to: `carried` once its page closed itself as it showed it;
// `owner` null while it waits for the page that comes next.
interface Tie {
  id: number;
  owner: SnackBarOwner | null;
  carried: boolean;
}

export interface AppSnackBarHostProps {
  children?: ReactNode;
  /** The root host is given `quenvoScaffoldMessengerKey`; nested hosts (inside sheets) are not. */
  messengerKey?: MessengerKey;
  /** Layout of the wrapper around the children; it fills its parent unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shows the snack bars of the screens below it, floating over them. */
export function AppSnackBarHost({ children, messengerKey, style, testID = 'app-snack-bar' }: AppSnackBarHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const tie = useRef<Tie | null>(null);
  // The snack bar shown in the task under way: a page that closes in that same task announced its outcome.
  const fresh = useRef<number | null>(null);

  const messenger = useMemo<SnackBarMessenger & PageSnackBars>(() => {
    const hide = () => {
      clearTimer();
      tie.current = null;
      setShown(null);
    };
    return {
      show(request) {
        clearTimer();
        const id = ++nextId.current;
        tie.current = request.owner ? { id, owner: request.owner, carried: false } : null;
        fresh.current = id;
        setTimeout(() => {
          if (fresh.current === id) fresh.current = null;
        }, 0);
        setShown({ id, request });
        // With an action it stays until the user acts on it or swipes it away.
        if (!request.actionLabel) {
          timer.current = setTimeout(() => {
            timer.current = null;
            if (tie.current?.id === id) tie.current = null;
            setShown((s) => (s?.id === id ? null : s));
          }, AppSnackKind.durationMs(request.kind));
        }
      },
      hideCurrent: hide,
      pageShown(owner) {
        const t = tie.current;
        // A carried snack bar now belongs to the page it was carried to.
        if (t !== null && t.owner !== owner && (t.carried || t.owner === null)) tie.current = { ...t, owner, carried: false };
      },
      pageClosing(owner, closing) {
        const t = tie.current;
        if (t === null || t.owner !== owner) return;
        if (!closing) tie.current = { ...t, carried: false };
        else if (fresh.current === t.id) tie.current = { ...t, carried: true };
      },
      pageLeft(owner) {
        const t = tie.current;
        if (t === null || t.owner !== owner) return;
        if (t.carried) tie.current = { ...t, owner: null, carried: false };
        else hide();
      },
    };
  }, []);

  // Attached before any screen's effects run, so a snack bar asked for on a screen's first show is not lost.
  useLayoutEffect(() => (messengerKey ? attach(messengerKey, messenger) : undefined), [messengerKey, messenger]);

  useEffect(() => clearTimer, []);

  return (
    <MessengerContext.Provider value={messenger}>
      <PagesContext.Provider value={messenger}>
        <View style={style ?? styles.fill}>
          {children}
          {shown ? <SnackBarView key={shown.id} request={shown.request} onClose={messenger.hideCurrent} testID={testID} /> : null}
        </View>
      </PagesContext.Provider>
    </MessengerContext.Provider>
  );
}

function SnackBarView({ request, onClose, testID }: { request: SnackBarRequest; onClose: () => void; testID: string }) {
  const theme = useAppTheme();
  const insets = useInsets();
  const look = AppSnackKind.look(request.kind, theme);
  const k = theme.components.snackBar;
  const [dx] = useState(() => new Animated.Value(0));
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.timing(appear, { toValue: 1, duration: 150, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [appear]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => dx.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > 80) onClose();
          else Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => dx.setValue(0),
      }),
    [dx, onClose],
  );

  const act = () => {
    onClose();
    request.onAction?.();
  };

  // A mouse cannot swipe: in the browser a snack bar that waits for its action also closes by its button or Escape.
  const closable = Platform.OS === 'web' && Boolean(request.actionLabel);
  useEscapeToClose(closable, onClose);

  return (
    <View pointerEvents="box-none" style={[styles.overlay, { paddingBottom: k.inset + insets.bottom, paddingHorizontal: k.inset }]}>
      <Animated.View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        {...pan.panHandlers}
        style={[
          styles.bar,
          { backgroundColor: look.background, borderRadius: k.radius, opacity: appear, transform: [{ translateX: dx }] },
        ]}
      >
        <AppIcon codePoint={AppSnackKind.icon(request.kind)} filled size={20} color={look.foreground} testID={`${testID}-icon`} />
        <Text style={[theme.fonts.bodyMedium, styles.message, { color: look.foreground }]}>{request.message}</Text>
        {request.actionLabel ? (
          <AppButton variant="text" label={request.actionLabel} onPress={act} color={look.foreground} testID={`${testID}-action`} />
        ) : null}
        {closable ? (
          <AppIconButton
            icon={Glyphs.close}
            label="Cerrar"
            size={20}
            color={look.foreground}
            onPress={onClose}
            testID={`${testID}-close`}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

/** Escape closes the snack bar, unless a dialog or sheet above the page takes the key. */
function useEscapeToClose(active: boolean, onClose: () => void) {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onClose]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 48,
    paddingVertical: 6,
    width: '100%',
    maxWidth: 640,
  },
  message: { flex: 1, paddingVertical: 8 },
});
