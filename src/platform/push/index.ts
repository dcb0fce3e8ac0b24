/*
 * Adapts expo-notifications to the app's PushService interface on the phone. Incoming
 * notifications and taps pass through shared converters, so callers get plain records instead of
 * library objects. Subscriptions are handed back as functions that end them, and no state is kept
 * here, so the caller must hold on to those functions.
 */
import * as Notifications from 'expo-notifications';

import type { IncomingNotification, NotificationTap, PermissionStatus, PushService, Unsubscribe } from './types';

export type { IncomingNotification, NotificationTap, PermissionStatus, PushService, Unsubscribe } from './types';

// The push-notification service of the phone (expo-notifications).

/** Alert shown (as the banner and in the list), no sound, app-icon badge left alone. */
export function setForegroundPolicy(): void {
  Notifications.setNotificationHandler({
    // Expo asks this handler about a notification that arrives while the app is in the foreground,
    // and the four flags are its answer.
    handleNotification: async () => ({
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

export async function getPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

export function createDefaultAndroidChannel(): Promise<unknown> {
  // The pattern alternates pauses and vibrations in milliseconds: no wait, 250 on, 250 off, 250
  // on.
  return Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}

/**
 * A missing body becomes null and missing data becomes an empty record, so listeners can look up
 * keys in data without checking it first.
 */
function toIncoming(notification: Notifications.Notification): IncomingNotification {
  const content = notification.request.content;
  return { body: content.body ?? null, data: (content.data ?? {}) as Record<string, unknown> };
}

export function addReceivedListener(listener: (n: IncomingNotification) => void): Unsubscribe {
  const sub = Notifications.addNotificationReceivedListener((n) => listener(toIncoming(n)));
  return () => sub.remove();
}

/**
 * Used for live taps and for the launch tap alike, so both have the same shape and a caller can
 * compare their ids.
 */
function toTap(response: Notifications.NotificationResponse): NotificationTap {
  return { id: response.notification.request.identifier, ...toIncoming(response.notification) };
}

export function addResponseListener(listener: (n: NotificationTap) => void): Unsubscribe {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(toTap(r)));
  return () => sub.remove();
}

export async function getLastTap(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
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
