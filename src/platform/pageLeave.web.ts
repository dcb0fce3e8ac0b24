// Browsers: a reload, a closed tab, an address typed or the history's back out of the app
// leave the page without passing the navigators; `beforeunload` lets the browser ask first.

/** Has the browser ask its own question before the page is reloaded or left while `unsent()` holds; gives the stop. */
export function guardPageLeave(unsent: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!unsent()) return;
    event.preventDefault();
    // Older browsers ask only when a value is returned.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
