import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppIcon, Glyphs, PaperScope, useAppTheme } from '../theme';
import { AppSnackBarHost } from './app-snack-bar';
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
}

interface SheetHostHandle {
  open(sheet: Omit<OpenSheet, 'id'>): void;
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

/** Shows the sheets of `showAppSheet`; mount once near the root. */
export function AppSheetHost() {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);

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
    };
    activeHost = handle;
    return () => {
      if (activeHost === handle) activeHost = null;
      for (const s of open) s.resolve(null);
      open.clear();
    };
  }, []);

  const closeSheet = (entry: OpenSheet, result: unknown) => {
    setSheets((s) => s.filter((x) => x !== entry));
    entry.resolve(result === undefined ? null : result);
  };

  return (
    <>
      {sheets.map((entry) => (
        <SheetFrame
          key={entry.id}
          dismissible={entry.dismissible}
          onClose={(result) => closeSheet(entry, result)}
        >
          {entry.render((result) => closeSheet(entry, result))}
        </SheetFrame>
      ))}
    </>
  );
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
        <View style={styles.root}>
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
