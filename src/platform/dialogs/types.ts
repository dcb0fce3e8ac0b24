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
  /**
   * The simple one-message alert with a single "OK"; `onDismiss` runs once it has gone (in
   * the browser after the dialog has left the page and handed the focus back).
   */
  showAlert(message: string, onDismiss?: () => void): void;
  /** Where the dialogs are drawn, once, at the root (native alerts need none). */
  DialogHost(): ReactElement | null;
}
