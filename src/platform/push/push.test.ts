import * as Notifications from 'expo-notifications';

import { addReceivedListener, addResponseListener, createDefaultAndroidChannel, setForegroundPolicy } from './index';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
}));

const service = jest.mocked(Notifications);

function notification(content: { body?: string | null; data?: Record<string, unknown> | null }) {
  return { request: { content } } as unknown as Notifications.Notification;
}

describe('foreground policy', () => {
  it('shows the alert, plays no sound and leaves the badge alone', async () => {
    setForegroundPolicy();

    expect(service.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = service.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification(notification({ body: 'x' }))).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});

describe('Android channel', () => {
  it('is "default", named "default", at the maximum importance, with the vibration and light of the newsroom', async () => {
    await createDefaultAndroidChannel();

    expect(service.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });
});

describe('listeners', () => {
  it.each<[string, { body?: string | null; data?: Record<string, unknown> | null }, unknown]>([
    ['body and data', { body: 'Ultim’ora', data: { id: 7 } }, { body: 'Ultim’ora', data: { id: 7 } }],
    ['no body and no data', { body: null, data: null }, { body: null, data: {} }],
  ])('a received notification with %s reaches the listener as body and data', (_label, content, heard) => {
    const remove = jest.fn();
    service.addNotificationReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();

    const stop = addReceivedListener(listener);
    service.addNotificationReceivedListener.mock.calls[0][0](notification(content));
    stop();

    expect(listener).toHaveBeenCalledWith(heard);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a tap reaches the response listener as the tapped notification’s body and data', () => {
    const remove = jest.fn();
    service.addNotificationResponseReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();

    const stop = addResponseListener(listener);
    const response = { notification: notification({ body: 'Apri', data: { action: 'navigate', id: 3 } }) };
    service.addNotificationResponseReceivedListener.mock.calls[0][0](
      response as unknown as Notifications.NotificationResponse,
    );
    stop();

    expect(listener).toHaveBeenCalledWith({ body: 'Apri', data: { action: 'navigate', id: 3 } });
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
