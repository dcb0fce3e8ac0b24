import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

// Credentials go to the keychain/keystore instead of the plain store.
const CREDENTIAL_KEYS = new Set(['apiJwt', 'userToken', 'loginToken']);

/** A failed read; distinct from null, which is what a never-written key reads as. */
export const NO_VALUE: undefined = undefined;

function storedKey(key: string): string {
  return `@${key}`;
}

/**
 * Writes `value` under "@" + key. Never throws: failures are logged.
 * `undefined` (no value) is refused and logged; null is a value and is written.
 */
export async function storeData(key: string, value: unknown, json = true): Promise<void> {
  const refuse = () => console.log(`[STORAGE STOREDATA] ${key} => undefined`);
  if (value === undefined) {
    refuse();
    return;
  }
  try {
    const text: string | undefined = json ? JSON.stringify(value) : (value as string);
    // A function or symbol has no JSON form: writing it would store text no read can parse.
    if (text === undefined) {
      refuse();
      return;
    }
    if (CREDENTIAL_KEYS.has(key)) await secureStore.setItem(storedKey(key), text);
    else await keyValueStore.setItem(storedKey(key), text);
  } catch (error) {
    console.log('[STORAGE STOREDATA] ERROR', CREDENTIAL_KEYS.has(key) ? withoutValue(error, value) : error);
  }
}

// A keychain error may quote the value it refused: a credential's failure is told
// by its kind and message, with the value cut out.
function withoutValue(error: unknown, value: unknown): string {
  const told = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text ? told.split(text).join('…') : told;
}

/**
 * Reads "@" + key: the parsed value, null when nothing is stored, or undefined
 * (no value) when the read or the JSON parse fails. Never throws.
 */
export async function getData(key: string, json = true): Promise<unknown> {
  try {
    const text = await keyValueStore.getItem(storedKey(key));
    if (text === null || text === undefined) return null;
    return json ? (JSON.parse(text) as unknown) : text;
  } catch (error) {
    console.log('[STORAGE GETDATA] ERROR', error);
    return NO_VALUE;
  }
}
