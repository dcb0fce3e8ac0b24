import { Linking } from 'react-native';

// Every address the app hands to the operating system comes from the news server or
// from HTML, so it is read the way a URL parser reads it before it is judged:
// control characters and blanks around it dropped, tabs and line breaks inside it
// removed ("java\tscript:" is javascript: to a browser).
const AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const INSIDE = /[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const OPENABLE = new Set(['http', 'https', 'mailto', 'tel']);

/** The form in which an address is opened: read as a URL parser would; null unless it is http, https, mailto or tel. */
export function openableForm(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const form = address.replace(AROUND, '').replace(INSIDE, '');
  const scheme = SCHEME.exec(form)?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE.has(scheme) ? form : null;
}

/**
 * Opens an address with the operating system: the one way out of the app for every
 * link, badge, banner and video. Only http, https, mailto and tel are opened;
 * anything else (javascript:, data:, file:, intent:, app schemes, an address
 * without a scheme) is ignored. Gives whether it was handed on.
 */
export async function openAddress(address: unknown): Promise<boolean> {
  const form = openableForm(address);
  if (form === null) return false;
  try {
    await Linking.openURL(form);
    return true;
  } catch {
    return false;
  }
}
