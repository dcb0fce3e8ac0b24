import type { ReactElement } from 'react';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** What the native alert and the web dialog both offer. */
export interface DialogService {
  /** A dialog with a title, a message and buttons; it cannot be dismissed by tapping outside it. */
  showDialog(title: string, message: string, buttons: DialogButton[]): void;
  /** The simple one-message alert with a single "OK". */
  showAlert(message: string): void;
  /** Where the dialogs are drawn, once, at the root (native alerts need none). */
  DialogHost(): ReactElement | null;
}
