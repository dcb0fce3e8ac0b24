/** Starting the app again from its code, as the error views' buttons ask. */
export interface AppReload {
  /** Starts the whole app again (the page, or the native bundle). */
  reloadApp(): void;
  /**
   * Starts the app again because a file of its code could not be loaded, once: an old page
   * whose files a new release removed then opens on the new one. Gives false, and does
   * nothing, when it did so a moment ago (the new page lacks the file too: no loop) or
   * where the app's code is all in one bundle.
   */
  reloadForMissingCode(): boolean;
}
