/*
 * Runs the native push module against a mocked expo-notifications, so neither a device nor a
 * permission is needed. Tests either inspect the arguments the mock received, or feed
 * library-shaped objects in through mocked results and captured callbacks and check what the
 * module makes of them. The launch tap is held to the same shape as a live one.
 */
import * as Notifications from 'expo-notifications';

import {
  addReceivedListener,
  addResponseListener,
  createDefaultAndroidChannel,
  getLastTap,
  getPushToken,
  setForegroundPolicy,
} from './index';

// Jest hoists this call above the imports, so the module under test gets the mock too. Only the
// members listed here exist; a further expo call in the module needs an entry of its own.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
}));

const service = jest.mocked(Notifications);

/**
 * Fills in just the fields the module's converters read, and the cast covers the rest. The default
 * identifier returns as the id expected in the tap test.
 */
function notification(
  content: { body?: string | null; data?: Record<string, unknown> | null },
  identifier = 'notification-1',
) {
  return { request: { identifier, content } } as unknown as Notifications.Notification;
}

describe('foreground policy', () => {
  it('shows the alert as banner and in the list (not through the deprecated flag), no sound, badge alone', async () => {
    setForegroundPolicy();

    expect(service.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = service.setNotificationHandler.mock.calls[0][0];
    // toStrictEqual also fails on extra keys, even undefined ones, so an additional flag in the
    // policy would be noticed.
    await expect(handler?.handleNotification(notification({ body: 'x' }))).resolves.toStrictEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});

describe('push token', () => {
  it('asks for the token of the project it is given and gives its data', async () => {
    // The library answers with an object; the test expects only its data string to come out.
    service.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });

    await expect(getPushToken('0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9')).resolves.toBe('ExponentPushToken[abc]');

    expect(service.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: '0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9' });
  });
});

describe('Android channel', () => {
  it('is "default", named "default", at the maximum importance, with the vibration and light of the newsroom', async () => {
    await createDefaultAndroidChannel();

    // The 7 is the mock's value for MAX; choosing HIGH would give 6 and fail.
    expect(service.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });
});

describe('listeners', () => {
  // The second row covers the defaults: null data turns into an empty record, while a null body
  // stays null.
  it.each<[string, { body?: string | null; data?: Record<string, unknown> | null }, unknown]>([
    ['body and data', { body: 'Ultim’ora', data: { id: 7 } }, { body: 'Ultim’ora', data: { id: 7 } }],
    ['no body and no data', { body: null, data: null }, { body: null, data: {} }],
  ])('a received notification with %s reaches the listener as body and data', (_label, content, heard) => {
    const remove = jest.fn();
    service.addNotificationReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();

    const stop = addReceivedListener(listener);
    // Plays the library's part by calling the callback it was given. It takes the first recorded
    // call, so the mock's call list has to be empty when a row starts.
    service.addNotificationReceivedListener.mock.calls[0][0](notification(content));
    stop();

    expect(listener).toHaveBeenCalledWith(heard);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a tap reaches the response listener as the tapped notification’s identifier, body and data', () => {
    const remove = jest.fn();
    service.addNotificationResponseReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();

    const stop = addResponseListener(listener);
    // The response holds only the notification, the one field the tap converter reads.
    const response = { notification: notification({ body: 'Apri', data: { action: 'navigate', id: 3 } }) };
    service.addNotificationResponseReceivedListener.mock.calls[0][0](
      response as unknown as Notifications.NotificationResponse,
    );
    stop();

    // The id comes from the notification's request, and data passes through unchanged, including
    // keys this module knows nothing about.
    expect(listener).toHaveBeenCalledWith({ id: 'notification-1', body: 'Apri', data: { action: 'navigate', id: 3 } });
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the tap that launched the app', () => {
  // The first row sets its own identifier, so the id is shown to come from the response. In the
  // second, no response has to give null and not an empty tap.
  it.each<[string, Notifications.NotificationResponse | null, unknown]>([
    [
      'a tap',
      {
        notification: notification({ body: 'Apri', data: { id: 4 } }, 'launch-7'),
      } as Notifications.NotificationResponse,
      { id: 'launch-7', body: 'Apri', data: { id: 4 } },
    ],
    ['no tap', null, null],
  ])('with %s at launch it gives what the listener would have given', async (_label, response, tap) => {
    service.getLastNotificationResponseAsync.mockResolvedValue(response);

    await expect(getLastTap()).resolves.toEqual(tap);
  });
});
