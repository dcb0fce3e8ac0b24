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
  /**
   * Moves the focus to a newly opened screen's title and gives what brings it back to the
   * control that had it (the opener) when that screen closes. On the phones the navigators
   * move the screen reader there themselves, and this only focuses the title.
   */
  takeFocus(element: unknown): () => void;
  /** The skip link's work: moves the focus to the shown screen's main content. Gives whether there was one. */
  focusMainContent(): boolean;
  /**
   * Draws the keyboard's focus ring (colours and width given) on every control of the page,
   * inside its edges; gives the stop. The phones draw their own focus and do nothing here.
   */
  showFocusRings(ring: { outer: string; inner: string; width: number }): () => void;
}
