// The push-notification service as the app uses it. The app reads only the body
// and the data record of a notification, so listeners receive those two.

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface IncomingNotification {
  body: string | null;
  data: Record<string, unknown>;
}

export type Unsubscribe = () => void;

/** What the native module and the web stand-in both offer. */
export interface PushService {
  /** Alert shown, no sound, app-icon badge left alone. */
  setForegroundPolicy(): void;
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  getPushToken(): Promise<string>;
  createDefaultAndroidChannel(): Promise<unknown>;
  addReceivedListener(listener: (n: IncomingNotification) => void): Unsubscribe;
  addResponseListener(listener: (n: IncomingNotification) => void): Unsubscribe;
}
