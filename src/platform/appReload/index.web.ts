import type { AppReload } from './types';

export type { AppReload } from './types';

/** When the page last reloaded itself for a missing file; kept for the tab's life only. */
const RELOADED_AT = 'reloadedForMissingCode';
/** A second missing file within this time of that reload is not the old release's: no second reload. */
const AGAIN_WITHIN_MS = 60_000;

export function reloadApp(): void {
  location.reload();
}

export function reloadForMissingCode(now: number = Date.now()): boolean {
  // Offline, the page would not come back at all.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  let last: number | null = null;
  try {
    const stored = sessionStorage.getItem(RELOADED_AT);
    last = stored === null ? null : Number(stored);
    sessionStorage.setItem(RELOADED_AT, String(now));
  } catch {
    // Storage refused (a private window's quota): without it a loop could not be told, so no reload.
    return false;
  }
  if (last !== null && Number.isFinite(last) && now - last < AGAIN_WITHIN_MS) return false;
  location.reload();
  return true;
}

export const appReload: AppReload = { reloadApp, reloadForMissingCode };
