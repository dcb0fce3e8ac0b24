/** What the reader's assistive settings and the screen reader offer, on the phones and in the browser. */
export interface AccessibilityService {
  /** Speaks a short message through the screen reader, when one is on; does nothing otherwise. */
  announce(message: string): void;
  /**
   * The size the reader asked text to have, as a factor of the standard size, read once:
   * in the browser the root font size over 16 px; on the phones 1, since the system
   * scales every text itself.
   */
  readTextScale(): number;
  /** Calls `listener` with the current "more contrast" wish and with every change; gives the unsubscribe. */
  watchMoreContrast(listener: (more: boolean) => void): () => void;
  /** Moves the screen reader's or the keyboard's focus to a drawn element (a ref's current value). */
  focusElement(element: unknown): void;
  /**
   * Keeps what the navigators hide (screens behind the shown one, inactive tabs) out of the
   * keyboard's and the screen reader's way; gives the stop. The phones' navigators do this themselves.
   */
  keepHiddenContentInert(): () => void;
}
