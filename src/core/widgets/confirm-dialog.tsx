import { useLayoutEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { AppButton } from './app-button';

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
}

interface DialogHostHandle {
  open(pending: Omit<Pending, 'id'>): void;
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

/** Shows the dialogs of `showConfirmDialog`; mount once near the root. */
export function ConfirmDialogHost() {
  const [stack, setStack] = useState<Pending[]>([]);
  // Nothing is mounted until the first question; after it the modal stays, for its closing fade.
  const [used, setUsed] = useState(false);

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
    };
    activeHost = handle;
    return () => {
      if (activeHost === handle) activeHost = null;
      // A host that goes away leaves no caller waiting.
      for (const p of pendingNow) p.resolve(false);
      pendingNow.clear();
    };
  }, []);

  const top = stack.length > 0 ? stack[stack.length - 1] : null;
  const answer = (entry: Pending, confirmed: boolean) => {
    setStack((s) => s.filter((p) => p !== entry));
    entry.resolve(confirmed);
  };

  if (!used) return null;
  return (
    <Modal
      visible={top !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => top && answer(top, false)}
    >
      {top ? <DialogView key={top.id} options={top.options} onAnswer={(v) => answer(top, v)} /> : null}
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
      <View
        testID="confirm-dialog"
        style={[styles.dialog, { backgroundColor: d.background, borderRadius: d.radius }]}
      >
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
