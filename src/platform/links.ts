import { Linking } from 'react-native';

const ALLOWED = /^(https?:|mailto:|tel:)/i;

/** True for the address kinds the app hands to the operating system. */
export function isOpenableAddress(address: unknown): address is string {
  return typeof address === 'string' && ALLOWED.test(address.trim());
}

/**
 * Opens an address with the operating system. Only http, https, mailto and tel are
 * opened: addresses come from the news server and from HTML, and anything else
 * (javascript:, data:, app schemes) is ignored.
 */
export async function openAddress(address: unknown): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
  try {
    await Linking.openURL(address.trim());
    return true;
  } catch {
    return false;
  }
}
