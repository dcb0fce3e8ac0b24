import { logAction } from '@/notifications/logAction';
import { launchSessionId } from '@/platform/device';
import { hideSplash } from '@/platform/splash';
import { getData, storeData } from '@/state/storage';

export const SPLASH_HOLD_MS = 3500;

/** The entry already asked the splash to stay (before the first frame); the root's first show hides it later. */
export function holdSplash(): void {
  setTimeout(hideSplash, SPLASH_HOLD_MS);
}

/** The first launch's session identifier becomes the installation's app identifier. */
export async function ensureAppId(): Promise<void> {
  const stored = await getData('appID');
  console.log('appID recuperato da storage: ', stored);
  // Only a read that found nothing (null) writes; a failed read (no value) writes nothing.
  if (stored === null) {
    void storeData('appID', launchSessionId());
    void storeData('NewsStandardFilterText', '');
  }
}

export async function storePushToken(register: () => Promise<string | undefined>): Promise<void> {
  const token = await register();
  if (token) await storeData('expoPushToken', token);
}

// Only the failure's message: nothing of a token reaches the console.
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The three start-up tasks of every launch, started in order, none awaited. */
export function runStartupTasks(register: () => Promise<string | undefined>): void {
  holdSplash();
  void ensureAppId();
  // A failed registration stores nothing; it is said once, so a build that never gets a token shows why.
  storePushToken(register).catch((error: unknown) =>
    logAction('registerForPushNotificationsAsync', `failed: ${reasonOf(error)}`),
  );
}
