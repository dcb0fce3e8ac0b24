import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { focusedControl, keepFocusOnScreen } from '@/platform/accessibility';
import { colors, dialogColors, radii, sizes, spacing, type, weights } from '@/ui/tokens';

import type { DialogButton, DialogOptions, DialogService } from './types';

export type { DialogButton, DialogOptions, DialogService } from './types';

interface OpenDialog {
  key: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  /** Runs once the dialog has left the page. */
  onDismiss?: () => void;
  /** Escape and a tap outside close it. */
  dismissable: boolean;
  /** The control that had the focus when it was asked for, which gets it back. */
  opener: unknown;
}

// Dialogs wait in a queue and show one at a time, like the native alert.
const dialogs = createStore<{ queue: OpenDialog[] }>()(() => ({ queue: [] }));
let nextKey = 1;

// The control the keyboard was last on: a button that turned busy for the request whose
// answer brings the dialog has dropped the focus by then, and takes it back afterwards.
let lastFocused: unknown = null;
function noteFocus(event: FocusEvent) {
  if (event.target instanceof Element && !event.target.closest('[aria-modal="true"], [role="dialog"]'))
    lastFocused = event.target;
}

function enqueue(dialog: Omit<OpenDialog, 'key' | 'opener'>): void {
  const opener = focusedControl() ?? lastFocused;
  dialogs.setState(({ queue }) => ({ queue: [...queue, { ...dialog, opener, key: nextKey++ }] }));
}

export function showDialog(title: string, message: string, buttons: DialogButton[], options?: DialogOptions): void {
  enqueue({
    title,
    message,
    buttons: buttons.length ? buttons : [{ text: 'OK' }],
    dismissable: options?.dismissable === true,
  });
}

export function showAlert(message: string, onDismiss?: () => void): void {
  enqueue({ title: message, message: '', buttons: [{ text: 'OK' }], onDismiss, dismissable: true });
}

/** Escape or a tap outside: the cancel button's work where there is one, the single button's otherwise. */
function dismiss(dialog: OpenDialog) {
  if (!dialog.dismissable) return;
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  close(dialog.key, cancel ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : {}));
}

// What closed dialogs asked to run once they are gone: the modal hands the focus back to
// the control that had it when it leaves the page, so a dismissal that moves the focus
// elsewhere must come after that.
let dismissed: (() => void)[] = [];

function close(key: number, button: Pick<DialogButton, 'onPress'>) {
  const closing = dialogs.getState().queue.find((d) => d.key === key);
  if (closing?.onDismiss) dismissed = [...dismissed, closing.onDismiss];
  dialogs.setState(({ queue }) => ({ queue: queue.filter((d) => d.key !== key) }));
  button.onPress?.();
  // Back to the control that opened it or, when that has gone with its screen, to the title
  // of the screen shown; never to the page itself.
  if (closing && dialogs.getState().queue.length === 0) keepFocusOnScreen(closing.opener);
}

export function DialogHost() {
  const current = useStore(dialogs, (state) => state.queue[0]);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.addEventListener('focusin', noteFocus);
    return () => document.removeEventListener('focusin', noteFocus);
  }, []);
  useEffect(() => {
    // Effects run after the cleanups of the commit that took the dialog away, the modal's own included.
    if (current || dismissed.length === 0) return;
    const due = dismissed;
    dismissed = [];
    due.forEach((run) => run());
  }, [current]);
  // Escape closes a dismissable dialog, from the moment it is drawn.
  useEffect(() => {
    if (!current?.dismissable || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss(current);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current]);
  // Drawn in the system's light or dark setting, as the reader screens are.
  const look = dialogColors[useColorScheme() === 'dark' ? 'dark' : 'light'];
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined} aria-label={current.title}>
      <View style={styles.backdrop}>
        {/* The ground around the card: a tap there closes a dismissable dialog. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismiss(current)}
          accessible={false}
          {...({ tabIndex: null } as object)}
          testID="dialog-outside"
        />
        <View style={[styles.card, { backgroundColor: look.card }]} accessibilityRole="alert" testID="dialog">
          <Text style={[styles.title, { color: look.title }]}>{current.title}</Text>
          {current.message ? <Text style={[styles.message, { color: look.message }]}>{current.message}</Text> : null}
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
                    {
                      color:
                        b.style === 'cancel' ? look.cancel : b.style === 'destructive' ? look.destructive : look.action,
                    },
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
    borderRadius: radii.xl,
    padding: spacing.xxl,
    width: '100%',
    maxWidth: sizes.dialogMaxWidth,
  },
  title: { fontSize: type.large, fontWeight: weights.bold, marginBottom: spacing.md },
  message: { fontSize: type.callout, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md },
  button: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  buttonText: { fontSize: type.medium, fontWeight: weights.semibold },
});
