import { Alert } from 'react-native';

import type { DialogButton, DialogOptions, DialogService } from './types';

export type { DialogButton, DialogOptions, DialogService } from './types';

// Alert dialogs. Native: the operating system's alert. The web build has its own
// (index.web.tsx) because react-native-web's Alert does nothing.
// This file is .tsx, like its web twin, although it holds no JSX: the bundler tries
// every platform variant of one extension before the next extension, so an
// index.ts would win over index.web.tsx and the web would get the silent Alert.

export function showDialog(title: string, message: string, buttons: DialogButton[], options?: DialogOptions): void {
  const dismissable = options?.dismissable === true;
  // A dismissal counts as the cancel button, where there is one.
  const cancel = buttons.find((b) => b.style === 'cancel');
  Alert.alert(
    title,
    message,
    buttons,
    dismissable ? { cancelable: true, onDismiss: () => cancel?.onPress?.() } : { cancelable: false },
  );
}

export function showAlert(message: string, onDismiss?: () => void): void {
  // Android closes it on a tap outside or the back key too; iOS alerts have no outside.
  Alert.alert(message, undefined, onDismiss ? [{ text: 'OK', onPress: onDismiss }] : undefined, {
    cancelable: true,
    onDismiss,
  });
}

export function DialogHost(): null {
  return null;
}

export const dialogService: DialogService = { showDialog, showAlert, DialogHost };
