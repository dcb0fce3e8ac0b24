// The article body renderer. Native apps ship one bundle, so it is a plain import here;
// the web build loads it with the first article or information page (HtmlBodyLoader.web.tsx).
export { HtmlBody } from './HtmlBody';
