// The article body renderer. Native apps ship one bundle, so it is a plain import here;
// the web build loads it with the first article or information page (HtmlBodyLoader.web.tsx).
export { HtmlBody } from './HtmlBody';

/** Nothing to load on the phones: the renderer is in the bundle. */
export function loadHtmlBody(): Promise<void> {
  return Promise.resolve();
}
