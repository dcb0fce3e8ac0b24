// Browsers get no push notifications from the newsroom: no permission, no token,
// and the listeners never fire.
import type { IncomingNotification, NotificationTap, PermissionStatus, PushService, Unsubscribe } from './types';

export type { IncomingNotification, NotificationTap, PermissionStatus, PushService, Unsubscribe } from './types';

/**
 * Deliberately empty, so shared code can call it without asking which platform it runs on.
 */
export function setForegroundPolicy(): void {}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return 'denied';
}

/**
 * Resolves at once without prompting; the answer matches getPermissionStatus, so asking changes
 * nothing.
 */
export async function requestPermission(): Promise<PermissionStatus> {
  return 'denied';
}

/**
 * Being async, it reports the error as a rejected promise, not as a synchronous throw. Callers
 * must handle it, or check the permission first.
 */
export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error('Push notifications are not available on the web');
}

export async function createDefaultAndroidChannel(): Promise<unknown> {
  return null;
}

/**
 * The listener is dropped, yet a callable function is returned, so a caller's cleanup works as it
 * does on the phone.
 */
export function addReceivedListener(_listener: (n: IncomingNotification) => void): Unsubscribe {
  return () => undefined;
}

export function addResponseListener(_listener: (n: NotificationTap) => void): Unsubscribe {
  return () => undefined;
}

export async function getLastTap(): Promise<NotificationTap | null> {
  return null;
}

export const pushService: PushService = {
  setForegroundPolicy,
  getPermissionStatus,
  requestPermission,
  getPushToken,
  createDefaultAndroidChannel,
  addReceivedListener,
  addResponseListener,
  getLastTap,
};
