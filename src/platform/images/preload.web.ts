// Kept apart from the picture view: the launcher runs it before the UI kit has loaded.
const asked = new Set<string>();

/**
 * Asks for the screen's largest picture as soon as its address is known, before the
 * screen that draws it has run: the picture is then in (or on its way) when it is drawn.
 */
export function preloadPicture(uri: string): void {
  if (typeof document === 'undefined' || asked.has(uri)) return;
  asked.add(uri);
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', uri);
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
