import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { AppButton } from './app-button';
import { CLOSING_SHIELD_MS, ClosingShield } from './closing-shield';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button in the error colour. */
  destructive?: boolean;
  cancelLabel?: string;
}

interface Pending {
  id: number;
  options: ConfirmDialogOptions;
  resolve: (confirmed: boolean) => void;
  answered?: boolean;
}

interface DialogHostHandle {
  open(pending: Omit<Pending, 'id'>): void;
  dismissAll(): void;
}

let activeHost: DialogHostHandle | null = null;

/**
 * Asks for a confirmation. Confirm answers true; cancel, a tap outside or back answer false.
 * Without a mounted `ConfirmDialogHost` nothing can be asked, and the answer is false.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (!activeHost) {
      resolve(false);
      return;
    }
    activeHost.open({ options, resolve });
  });
}

/**
 * Answers every open question with false, as "Cancelar" does: for the router when another page is
 * shown, so that no question stays over a page it does not belong to.
 */
export function dismissConfirmDialogs(): void {
  activeHost?.dismissAll();
}

/** Shows the dialogs of `showConfirmDialog`; mount once near the root. */
export function ConfirmDialogHost() {
  const [stack, setStack] = useState<Pending[]>([]);
  // Nothing is mounted until the first question; after it the modal stays, for its closing fade.
  const [used, setUsed] = useState(false);
  const answerLatest = useRef<(entry: Pending, confirmed: boolean) => void>(() => undefined);

  // Ready before any screen's effects run.
  useLayoutEffect(() => {
    let nextId = 0;
    const pendingNow = new Set<Pending>();
    const handle: DialogHostHandle = {
      open({ options, resolve }) {
        const entry: Pending = { id: ++nextId, options, resolve };
        pendingNow.add(entry);
        setUsed(true);
        setStack((s) => [...s, entry]);
      },
      dismissAll() {
        for (const entry of [...pendingNow]) {
          pendingNow.delete(entry);
          answerLatest.current(entry, false);
        }
      },
    };
    activeHost = handle;
    return () => {
      if (activeHost === handle) activeHost = null;
      // A host that goes away leaves no caller waiting.
      for (const p of pendingNow) p.resolve(false);
      pendingNow.clear();
    };
  }, []);

  // After an answer the window stays covered a moment, so a second quick tap lands nowhere.
  const [closing, setClosing] = useState(0);
  const shieldTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (shieldTimer.current) clearTimeout(shieldTimer.current);
    },
    [],
  );

  const top = stack.length > 0 ? stack[stack.length - 1] : null;
  const answer = (entry: Pending, confirmed: boolean) => {
    // Only the first tap answers; a second one on the closing dialog does nothing.
    if (entry.answered) return;
    entry.answered = true;
    setStack((s) => s.filter((p) => p !== entry));
    setClosing((n) => n + 1);
    if (shieldTimer.current) clearTimeout(shieldTimer.current);
    shieldTimer.current = setTimeout(() => {
      shieldTimer.current = null;
      setClosing(0);
    }, CLOSING_SHIELD_MS);
    entry.resolve(confirmed);
  };
  useLayoutEffect(() => {
    answerLatest.current = answer;
  });

  if (!used) return null;
  return (
    <Modal
      visible={top !== null || closing > 0}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => top && answer(top, false)}
    >
      {top ? (
        <DialogView key={top.id} options={top.options} onAnswer={(v) => answer(top, v)} />
      ) : closing > 0 ? (
        <ClosingShield testID="confirm-dialog-closing" />
      ) : null}
    </Modal>
  );
}

function DialogView({ options, onAnswer }: { options: ConfirmDialogOptions; onAnswer: (confirmed: boolean) => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const d = theme.components.dialog;
  const { title, message, confirmLabel, destructive = false, cancelLabel = 'Cancelar' } = options;
  return (
    <View style={styles.center}>
      <Pressable
        testID="confirm-dialog-barrier"
        accessibilityLabel="Cerrar"
        style={[StyleSheet.absoluteFill, { backgroundColor: c.backdrop }]}
        onPress={() => onAnswer(false)}
      />
      <View testID="confirm-dialog" style={[styles.dialog, { backgroundColor: d.background, borderRadius: d.radius }]}>
        <Text accessibilityRole="header" style={[d.title, { color: c.onSurface }]}>
          {title}
        </Text>
        <Text style={[d.content, styles.message]}>{message}</Text>
        <View style={styles.actions}>
          <AppButton variant="text" label={cancelLabel} onPress={() => onAnswer(false)} testID="confirm-dialog-cancel" />
          <AppButton
            variant="filled"
            label={confirmLabel}
            onPress={() => onAnswer(true)}
            expanded={false}
            minHeight={44}
            background={destructive ? c.error : undefined}
            color={destructive ? c.onError : undefined}
            style={styles.confirm}
            testID="confirm-dialog-confirm"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 560, minWidth: 280, padding: 24 },
  message: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 },
  confirm: { alignSelf: 'auto' },
});
