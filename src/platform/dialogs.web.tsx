/*
 * Draws alert dialogs in the page from a queue held at module level. Opening a dialog appends an
 * entry and tells the subscribers; the mounted host draws the first entry, and pressing one of its
 * buttons removes it, which brings up the next. Dialogs opened before a host is mounted wait in
 * the queue until there is one.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton } from './dialogs';

export type { DialogButton } from './dialogs';

interface OpenDialog {
  key: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

// Dialogs wait in a queue and show one at a time, like the native alert.
let queue: OpenDialog[] = [];
/**
 * Grows with each dialog, so two dialogs with the same text can still be told apart when one is
 * closed.
 */
let nextKey = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  // A button press is the only way a dialog closes here, so an empty list gets an "OK"; without it
  // the dialog would stay up and block those behind it.
  queue = [...queue, { key: nextKey++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

export function showAlert(message: string): void {
  // The text goes in the title's place, and the empty message makes the host leave out the body
  // line.
  showDialog(message, '', [{ text: 'OK' }]);
}

function close(key: number, button: DialogButton) {
  // The entry leaves the queue before the button's work runs. With A and B queued, a handler of A
  // that opens C leaves B, then C.
  queue = queue.filter((d) => d.key !== key);
  emit();
  button.onPress?.();
}

export function DialogHost() {
  // The snapshot is the first entry itself, which stays the same object while others are added
  // behind it, so the open dialog is not drawn again for them.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 20, width: '100%', maxWidth: 340 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#121212', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#0284c7' },
  cancel: { color: '#52525b' },
  destructive: { color: '#dc2626' },
});
