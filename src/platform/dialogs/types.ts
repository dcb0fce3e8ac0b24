import type { ReactElement } from 'react';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /**
   * A tap outside the dialog (and, in the browser, Escape; on Android the back key) closes
   * it, as its cancel button would, or with no button's work where it has none.
   */
  dismissable?: boolean;
}

/** What the native alert and the web dialog both offer. */
export interface DialogService {
  /**
   * A dialog with a title, a message and buttons; it cannot be dismissed by tapping outside
   * it (nor by Escape) unless told it is `dismissable`.
   */
  showDialog(title: string, message: string, buttons: DialogButton[], options?: DialogOptions): void;
  /**
   * The simple one-message alert with a single "OK", which a tap outside it (Escape in the
   * browser) also closes; `onDismiss` runs once it has gone, however it was closed (in the
   * browser after the dialog has left the page and handed the focus back).
   */
  showAlert(message: string, onDismiss?: () => void): void;
  /** Where the dialogs are drawn, once, at the root (native alerts need none). */
  DialogHost(): ReactElement | null;
}
