import * as Notifications from 'expo-notifications';

import type { IncomingNotification, PermissionStatus, PushService, Unsubscribe } from './types';

export type { IncomingNotification, PermissionStatus, PushService, Unsubscribe } from './types';

// The push-notification service of the phone (expo-notifications).

/** Alert shown, no sound, app-icon badge left alone. */
export function setForegroundPolicy(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return (await Notifications.getPermissionsAsync()).status as PermissionStatus;
}

export async function requestPermission(): Promise<PermissionStatus> {
  return (await Notifications.requestPermissionsAsync()).status as PermissionStatus;
}

export async function getPushToken(): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync()).data;
}

export function createDefaultAndroidChannel(): Promise<unknown> {
  return Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}

function toIncoming(notification: Notifications.Notification): IncomingNotification {
  const content = notification.request.content;
  return { body: content.body ?? null, data: (content.data ?? {}) as Record<string, unknown> };
}

export function addReceivedListener(listener: (n: IncomingNotification) => void): Unsubscribe {
  const sub = Notifications.addNotificationReceivedListener((n) => listener(toIncoming(n)));
  return () => sub.remove();
}

export function addResponseListener(listener: (n: IncomingNotification) => void): Unsubscribe {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(toIncoming(r.notification)));
  return () => sub.remove();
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
};
