// The push-notification service as the app uses it. The app reads only the body
// and the data record of a notification, so listeners receive those two.

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface IncomingNotification {
  body: string | null;
  data: Record<string, unknown>;
}

/** A tap on a notification: the notification, and its identifier to tell one tap from another. */
export interface NotificationTap extends IncomingNotification {
  id: string;
}

export type Unsubscribe = () => void;

/** What the native module and the web stand-in both offer. */
export interface PushService {
  /** Alert shown, no sound, app-icon badge left alone. */
  setForegroundPolicy(): void;
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The device's push token for the push service's project. */
  getPushToken(projectId: string): Promise<string>;
  createDefaultAndroidChannel(): Promise<unknown>;
  addReceivedListener(listener: (n: IncomingNotification) => void): Unsubscribe;
  addResponseListener(listener: (n: NotificationTap) => void): Unsubscribe;
  /** The tap that launched the app, when a tap did; kept by the system until another one. */
  getLastTap(): Promise<NotificationTap | null>;
}
