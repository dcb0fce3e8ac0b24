import { Alert } from 'react-native';

// Alert dialogs. Native: the operating system's alert. The web build has its own
// (dialogs.web.tsx) because react-native-web's Alert does nothing.
// This file is .tsx, like its web twin, although it holds no JSX: the bundler tries
// every platform variant of one extension before the next extension, so a
// dialogs.ts would win over dialogs.web.tsx and the web would get the silent Alert.

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A dialog with a title, a message and buttons; it cannot be dismissed by tapping outside it. */
export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** The simple one-message alert with a single "OK". */
export function showAlert(message: string): void {
  Alert.alert(message);
}

/** Where the web build draws its dialogs; native alerts need no host. */
export function DialogHost(): null {
  return null;
}
