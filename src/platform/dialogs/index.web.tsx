import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { colors, palette, radii, sizes, spacing, type, weights } from '@/ui/tokens';

import type { DialogButton, DialogService } from './types';

export type { DialogButton, DialogService } from './types';

interface OpenDialog {
  key: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  /** Runs once the dialog has left the page. */
  onDismiss?: () => void;
}

// Dialogs wait in a queue and show one at a time, like the native alert.
const dialogs = createStore<{ queue: OpenDialog[] }>()(() => ({ queue: [] }));
let nextKey = 1;

function enqueue(dialog: Omit<OpenDialog, 'key'>): void {
  dialogs.setState(({ queue }) => ({ queue: [...queue, { ...dialog, key: nextKey++ }] }));
}

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  enqueue({ title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] });
}

export function showAlert(message: string, onDismiss?: () => void): void {
  enqueue({ title: message, message: '', buttons: [{ text: 'OK' }], onDismiss });
}

// What closed dialogs asked to run once they are gone: the modal hands the focus back to
// the control that had it when it leaves the page, so a dismissal that moves the focus
// elsewhere must come after that.
let dismissed: (() => void)[] = [];

function close(key: number, button: DialogButton) {
  const closing = dialogs.getState().queue.find((d) => d.key === key);
  if (closing?.onDismiss) dismissed = [...dismissed, closing.onDismiss];
  dialogs.setState(({ queue }) => ({ queue: queue.filter((d) => d.key !== key) }));
  button.onPress?.();
}

export function DialogHost() {
  const current = useStore(dialogs, (state) => state.queue[0]);
  useEffect(() => {
    // Effects run after the cleanups of the commit that took the dialog away, the modal's own included.
    if (current || dismissed.length === 0) return;
    const due = dismissed;
    dismissed = [];
    due.forEach((run) => run());
  }, [current]);
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b) => (
              <Pressable
                key={b.text}
                accessibilityRole="button"
                onPress={() => close(current.key, b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancel,
                    b.style === 'destructive' && styles.destructive,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const dialogService: DialogService = { showDialog, showAlert, DialogHost };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    padding: spacing.xxl,
    width: '100%',
    maxWidth: sizes.dialogMaxWidth,
  },
  title: { fontSize: type.large, fontWeight: weights.bold, color: colors.ink, marginBottom: spacing.md },
  message: { fontSize: type.callout, color: colors.dialogText, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md },
  button: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  buttonText: { fontSize: type.medium, fontWeight: weights.semibold, color: palette.sky[600] },
  cancel: { color: palette.grey[600] },
  destructive: { color: palette.red[600] },
});
