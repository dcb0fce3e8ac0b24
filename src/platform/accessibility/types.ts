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
  /**
   * After something that may have taken the focused control away (a dialog closing, a
   * screen going, a button turning busy): once things have settled, a focus left on
   * nothing (the page itself, or a hidden screen) goes to `opener` when it is still
   * there to take it, otherwise to the shown screen's level-1 heading. The phones'
   * screen readers find their own way back.
   */
  keepFocusOnScreen(opener?: unknown): void;
  /**
   * After the screen in front has closed on its own (a form sent): the focus goes to the
   * title of the screen shown then, rather than back to the control that opened the closed one.
   */
  focusScreenTitle(): void;
  /**
   * Marks a control that still takes the focus and presses as unavailable to assistive
   * technology (the browser's `aria-disabled`; the phones read the control's own state).
   */
  markUnavailable(element: unknown, unavailable: boolean): void;
  /** Gives the control that has the focus now (for `keepFocusOnScreen` later); null on the phones. */
  focusedControl(): unknown;
  /**
   * Moves the focus, once it is drawn, to the last link to `href` within the shown list
   * marked `listTestId` (the first row of a page just appended, which comes after any
   * earlier row of the same article). Gives whether it got there; the phones do nothing
   * (an announcement tells them).
   */
  focusListRow(listTestId: string, href: string): Promise<boolean>;
  /** The skip link's work: moves the focus to the shown screen's main content. Gives whether there was one. */
  focusMainContent(): boolean;
  /**
   * Draws the keyboard's focus ring (colours and width given) on every control of the page,
   * inside its edges; gives the stop. The phones draw their own focus and do nothing here.
   */
  showFocusRings(ring: { outer: string; inner: string; width: number }): () => void;
}
