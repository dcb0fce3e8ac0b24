// Leaving the app's page: the phones have no page to leave (their back key and gesture go
// through the navigators, which ask for themselves).

/** Has the browser ask its own question before the page is reloaded or left while `unsent()` holds; gives the stop. */
export function guardPageLeave(_unsent: () => boolean): () => void {
  return () => undefined;
}
