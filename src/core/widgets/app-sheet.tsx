import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppIcon, Glyphs, PaperScope, useAppTheme } from '../theme';
import { AppSnackBarHost } from './app-snack-bar';
import { CLOSING_SHIELD_MS, ClosingShield } from './closing-shield';
import { useInsets } from './safe-area';

type Close = (result?: unknown) => void;

const SheetContext = createContext<Close | null>(null);

/** Closes the sheet the caller is in (with `result`, or none); null outside a sheet. */
export function useSheetClose<T = unknown>(): ((result?: T) => void) | null {
  return useContext(SheetContext) as ((result?: T) => void) | null;
}

interface OpenSheet {
  id: number;
  render: (close: Close) => ReactNode;
  resolve: (value: unknown) => void;
  dismissible: boolean;
  /** Answered and no longer drawn; its window takes touches a moment longer. */
  closing?: boolean;
}

interface SheetHostHandle {
  open(sheet: Omit<OpenSheet, 'id'>): void;
  dismissAll(): void;
}

let activeHost: SheetHostHandle | null = null;

export interface ShowAppSheetOptions {
  /** A tap on the dimmed page, a drag down or back closes it without a result (default true). */
  dismissible?: boolean;
}

/**
 * Opens a modal bottom sheet. `render` receives `close`; the answer is what `close` was given,
 * or null when the sheet was dismissed or closed without a result. Without a mounted
 * `AppSheetHost` nothing opens and the answer is null.
 */
export function showAppSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ShowAppSheetOptions = {},
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    if (!activeHost) {
      resolve(null);
      return;
    }
    activeHost.open({
      render: render as (close: Close) => ReactNode,
      resolve: resolve as (value: unknown) => void,
      dismissible: options.dismissible ?? true,
    });
  });
}

/**
 * Closes every open sheet that may be dismissed, as a tap on the dimmed page does: for the router
 * when another page is shown, so that no sheet stays over a page it does not belong to.
 */
export function dismissAppSheets(): void {
  activeHost?.dismissAll();
}

/** Shows the sheets of `showAppSheet`; mount once near the root. */
export function AppSheetHost() {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const closeLatest = useRef<(entry: OpenSheet, result: unknown) => void>(() => undefined);

  // Ready before any screen's effects run.
  useLayoutEffect(() => {
    let nextId = 0;
    const open = new Set<OpenSheet>();
    const handle: SheetHostHandle = {
      open(sheet) {
        const entry = { ...sheet, id: ++nextId };
        open.add(entry);
        setSheets((s) => [...s, entry]);
      },
      dismissAll() {
        for (const entry of [...open]) {
          if (entry.closing || !entry.dismissible) continue;
          open.delete(entry);
          closeLatest.current(entry, undefined);
        }
      },
    };
    activeHost = handle;
    return () => {
      if (activeHost === handle) activeHost = null;
      for (const s of open) s.resolve(null);
      open.clear();
    };
  }, []);

  // The closing shields still waiting, cleared with the host.
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
    [timers],
  );

  const closeSheet = (entry: OpenSheet, result: unknown) => {
    // Only the first close answers; a second quick tap finds the sheet closing.
    if (entry.closing) return;
    entry.closing = true;
    setSheets((s) => s.map((x) => (x === entry ? { ...x, closing: true } : x)));
    const timer = setTimeout(() => {
      timers.delete(timer);
      setSheets((s) => s.filter((x) => x.id !== entry.id));
    }, CLOSING_SHIELD_MS);
    timers.add(timer);
    entry.resolve(result === undefined ? null : result);
  };
  useLayoutEffect(() => {
    closeLatest.current = closeSheet;
  });

  return (
    <>
      {sheets.map((entry) =>
        entry.closing ? (
          <Modal key={entry.id} visible transparent animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
            <ClosingShield testID="app-sheet-closing" />
          </Modal>
        ) : (
          <SheetFrame key={entry.id} dismissible={entry.dismissible} onClose={(result) => closeSheet(entry, result)}>
            {entry.render((result) => closeSheet(entry, result))}
          </SheetFrame>
        ),
      )}
    </>
  );
}

/**
 * Escape closes the sheet in the browser from its first frame on (the platform's modal listens only
 * once its opening slide has ended), unless another dialog is open above it. Answers the ref to put
 * on a view inside the sheet.
 */
function useEscapeToDismiss(dismiss: () => void) {
  const inside = useRef<View>(null);
  const latest = useRef(dismiss);
  useLayoutEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const node = inside.current as unknown as Node | null;
      const dialogs = document.querySelectorAll('[aria-modal="true"]');
      const top = dialogs[dialogs.length - 1];
      if (node === null || top === undefined || !top.contains(node)) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return inside;
}

function SheetFrame({ children, onClose, dismissible }: { children: ReactNode; onClose: Close; dismissible: boolean }) {
  const theme = useAppTheme();
  const k = theme.components.bottomSheet;
  const insets = useInsets();
  const { height } = useWindowDimensions();
  const [drag] = useState(() => new Animated.Value(0));
  // The host answers only the first close of a sheet; later ones find it gone.
  const close: Close = (result) => onClose(result);
  const dismiss = () => {
    if (dismissible) onClose(undefined);
  };
  const escapeRoot = useEscapeToDismiss(dismiss);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (dismissible && g.dy > 80) dismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [drag, dismissible],
  );

  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={dismiss}>
      {/* The sheet covers the window, so toolkit overlays inside it are placed from the window's corner. */}
      <PaperScope>
        <View ref={escapeRoot} style={styles.root}>
          <Pressable
            testID="app-sheet-barrier"
            accessibilityLabel="Cerrar"
            style={[StyleSheet.absoluteFill, { backgroundColor: k.barrier }]}
            onPress={dismiss}
          />
          <Animated.View
            style={[
              styles.sheet,
              {
                backgroundColor: k.background,
                borderTopLeftRadius: k.topRadius,
                borderTopRightRadius: k.topRadius,
                maxHeight: (height - insets.top) * 0.88,
                paddingBottom: insets.bottom,
                transform: [{ translateY: drag }],
              },
            ]}
          >
            <View testID="app-sheet-handle" style={styles.handleArea} {...pan.panHandlers}>
              <View style={[styles.handle, { backgroundColor: k.dragHandleColor }]} />
            </View>
            <SheetContext.Provider value={close}>
              {/* Snack bars of the sheet's content show inside the sheet, above the dimmed page. */}
              <AppSnackBarHost testID="app-sheet-snack-bar" style={styles.content}>
                {children}
              </AppSnackBarHost>
            </SheetContext.Provider>
          </Animated.View>
        </View>
      </PaperScope>
    </Modal>
  );
}

export interface AppSheetProps {
  title: string;
  subtitle: string;
  /** The scrolling content. */
  children?: ReactNode;
  /** Below the scrolling part, always visible. */
  footer?: ReactNode;
  testID?: string;
}

/** The content frame of a bottom sheet: title with a close button, subtitle, scrolling body, footer. */
export function AppSheet({ title, subtitle, children, footer, testID }: AppSheetProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const close = useSheetClose();
  return (
    <View testID={testID} style={styles.frame}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.title, { color: c.onSurface }]}>
          {title}
        </Text>
        <Pressable
          testID={testID ? `${testID}-close` : 'app-sheet-close'}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={() => close?.()}
          style={styles.closeButton}
          hitSlop={4}
        >
          <AppIcon codePoint={Glyphs.close} size={24} color={theme.components.iconButton.iconColor} />
        </Pressable>
      </View>
      <Text style={[theme.fonts.bodySmall, styles.subtitle, { color: c.onSurfaceVariant }]}>{subtitle}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 640, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  content: { flexShrink: 1 },
  frame: { flexShrink: 1, paddingHorizontal: 24, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  subtitle: { marginTop: 4 },
  scroll: { flexGrow: 0, flexShrink: 1, marginTop: 16 },
  scrollContent: {},
  footer: { paddingTop: 16 },
});
