import { Alert } from 'react-native';

import type { DialogButton, DialogService } from './types';

export type { DialogButton, DialogService } from './types';

// Alert dialogs. Native: the operating system's alert. The web build has its own
// (index.web.tsx) because react-native-web's Alert does nothing.
// This file is .tsx, like its web twin, although it holds no JSX: the bundler tries
// every platform variant of one extension before the next extension, so an
// index.ts would win over index.web.tsx and the web would get the silent Alert.

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

export function showAlert(message: string, onDismiss?: () => void): void {
  Alert.alert(message, undefined, onDismiss ? [{ text: 'OK', onPress: onDismiss }] : undefined);
}

export function DialogHost(): null {
  return null;
}

export const dialogService: DialogService = { showDialog, showAlert, DialogHost };
