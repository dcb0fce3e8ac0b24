import type * as ExpoNotifications from 'expo-notifications';

import { hasRemotePush } from '../nativeSides';

import type { IncomingNotification, NotificationTap, PermissionStatus, PushService, Unsubscribe } from './types';

export type { IncomingNotification, NotificationTap, PermissionStatus, PushService, Unsubscribe } from './types';

// The push-notification service of the phone (expo-notifications). In Expo Go on Android,
// which has no remote push, the library throws as soon as it is imported (it subscribes to
// push tokens at load): there it is never loaded, and the service is the browser's one, no
// permission, no token, listeners that never fire.

type Library = typeof ExpoNotifications;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loaded: Library | null = hasRemotePush() ? (require('expo-notifications') as Library) : null;
const notifications = (): Library | null => loaded;

/** Alert shown (as the banner and in the list), no sound, app-icon badge left alone. */
export function setForegroundPolicy(): void {
  notifications()?.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  const lib = notifications();
  return lib ? ((await lib.getPermissionsAsync()).status as PermissionStatus) : 'denied';
}

export async function requestPermission(): Promise<PermissionStatus> {
  const lib = notifications();
  return lib ? ((await lib.requestPermissionsAsync()).status as PermissionStatus) : 'denied';
}

export async function getPushToken(projectId: string): Promise<string> {
  const lib = notifications();
  // Never asked there: the permission above is refused first.
  if (!lib) throw new Error('Notifiche push non disponibili in Expo Go su Android');
  return (await lib.getExpoPushTokenAsync({ projectId })).data;
}

export async function createDefaultAndroidChannel(): Promise<unknown> {
  const lib = notifications();
  if (!lib) return null;
  return lib.setNotificationChannelAsync('default', {
    name: 'default',
    importance: lib.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}

function toIncoming(notification: ExpoNotifications.Notification): IncomingNotification {
  const content = notification.request.content;
  return { body: content.body ?? null, data: (content.data ?? {}) as Record<string, unknown> };
}

export function addReceivedListener(listener: (n: IncomingNotification) => void): Unsubscribe {
  const sub = notifications()?.addNotificationReceivedListener((n) => listener(toIncoming(n)));
  return () => sub?.remove();
}

function toTap(response: ExpoNotifications.NotificationResponse): NotificationTap {
  return { id: response.notification.request.identifier, ...toIncoming(response.notification) };
}

export function addResponseListener(listener: (n: NotificationTap) => void): Unsubscribe {
  const sub = notifications()?.addNotificationResponseReceivedListener((r) => listener(toTap(r)));
  return () => sub?.remove();
}

export async function getLastTap(): Promise<NotificationTap | null> {
  const response = await notifications()?.getLastNotificationResponseAsync();
  return response ? toTap(response) : null;
}

/** The whole service, so this module and its web stand-in are checked against one interface. */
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
