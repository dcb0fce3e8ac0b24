import { launchSessionId } from '@/platform/device';
import { hideSplash, keepSplashVisible } from '@/platform/splash';
import { getData, storeData } from '@/state/storage';

export const SPLASH_HOLD_MS = 3500;

export function holdSplash(): void {
  keepSplashVisible();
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

/** The three start-up tasks of every launch, started in order, none awaited. */
export function runStartupTasks(register: () => Promise<string | undefined>): void {
  holdSplash();
  void ensureAppId();
  storePushToken(register).catch(() => undefined);
}
