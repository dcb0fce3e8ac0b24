/*
 * Checks how registering for push notifications depends on the platform, the kind of device, the
 * permission and the project id. Configuration, device and push module are all mocks, and
 * `arrange` sets one situation in a single call before the function under test runs. The tests
 * then look at the returned token, at which push calls were made, and at the log lines. Override a
 * mock only after `arrange`, since it sets every push answer anew.
 */
import { isPhysicalDevice, platformOS } from '@/platform/device';
import * as push from '@/platform/push';

import { registerForPushNotificationsAsync } from './registerForPushNotifications';

const PROJECT = '0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9';
/**
 * Jest lets a hoisted mock factory refer to an outer variable when its name starts with `mock`, so
 * keep that prefix.
 */
const mockSettings: { pushProjectId?: string } = {};
jest.mock('@/config', () => ({
  // A getter puts off reading `mockSettings` until the settings are used; the hoisted factory can
  // run during the imports, before that constant has its value.
  get settings() {
    return mockSettings;
  },
}));
jest.mock('@/platform/device', () => ({ isPhysicalDevice: jest.fn(), platformOS: jest.fn() }));
jest.mock('@/platform/push', () => ({
  getPermissionStatus: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(),
  createDefaultAndroidChannel: jest.fn(),
}));

const device = { physical: isPhysicalDevice as jest.Mock, os: platformOS as jest.Mock };
const service = push as jest.Mocked<typeof push>;

const TOKEN = 'ExponentPushToken[q1w2e3r4t5y6u7i8o9]';

/**
 * `answer` is what the permission request gives; left out, it equals `current`, so asking changes
 * nothing.
 */
function arrange(os: 'ios' | 'android', physical: boolean, current: push.PermissionStatus, answer = current) {
  device.os.mockReturnValue(os);
  device.physical.mockReturnValue(physical);
  service.getPermissionStatus.mockResolvedValue(current);
  service.requestPermission.mockResolvedValue(answer);
  service.getPushToken.mockResolvedValue(TOKEN);
  service.createDefaultAndroidChannel.mockResolvedValue(null);
}

let log: jest.SpyInstance;

beforeEach(() => {
  // Set again before each test, because some tests clear it on the shared object.
  mockSettings.pushProjectId = PROJECT;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

function logLines(): string[] {
  // The logger passes its prefix, action and text as separate arguments; joining them gives the
  // line as it appears in the console.
  return log.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('on a physical device', () => {
  // On iOS a permission already granted is used without asking, while on Android the request is
  // made even then. Each row ends with a granted answer, so each yields the token.
  it.each<{ os: 'ios' | 'android'; current: push.PermissionStatus; answer: push.PermissionStatus; asks: boolean }>([
    { os: 'ios', current: 'granted', answer: 'granted', asks: false },
    { os: 'ios', current: 'undetermined', answer: 'granted', asks: true },
    { os: 'android', current: 'granted', answer: 'granted', asks: true },
    { os: 'android', current: 'denied', answer: 'granted', asks: true },
  ])('$os with permission $current: asks again: $asks, and gives the token', async ({ os, current, answer, asks }) => {
    arrange(os, true, current, answer);

    await expect(registerForPushNotificationsAsync()).resolves.toBe(TOKEN);

    expect(service.getPushToken).toHaveBeenCalledWith(PROJECT);
    expect(service.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(service.createDefaultAndroidChannel).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
  });

  // The stored permission is `undetermined` in each row; the second value is the answer to the
  // request. A refusal on a real Android device also means no channel.
  it.each<['ios' | 'android', push.PermissionStatus]>([
    ['ios', 'denied'],
    ['android', 'denied'],
    ['android', 'undetermined'],
  ])('%s refused (%s): no token and no channel', async (os, answer) => {
    arrange(os, true, 'undetermined', answer);

    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();

    expect(service.getPushToken).not.toHaveBeenCalled();
    expect(service.createDefaultAndroidChannel).not.toHaveBeenCalled();
  });

  it('Android: granted before but refused now gives no token', async () => {
    // The old status says granted and the new answer says denied, so the token must depend on the
    // answer.
    arrange('android', true, 'granted', 'denied');

    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
  });

  it('logs the start and the token only by its ends', async () => {
    arrange('ios', true, 'granted');

    await registerForPushNotificationsAsync();

    const lines = logLines();
    expect(lines[0]).toBe('[LOGGER] registerForPushNotificationsAsync start');
    // Only the first six characters may show before the ellipsis.
    expect(lines.some((line) => line.startsWith('[LOGGER] registerForPushNotificationsAsync token => Expone…'))).toBe(
      true,
    );
    // Searches the whole output, so the token's middle part may not slip out through another line
    // either.
    expect(lines.join('\n')).not.toContain('q1w2e3r4t5y6u7i8o9');
  });
});

describe('a build without a push project id', () => {
  it.each<'ios' | 'android'>(['ios', 'android'])(
    '%s: still asks for permission, yields no token and says why in one line',
    async (os) => {
      mockSettings.pushProjectId = undefined;
      arrange(os, true, 'undetermined', 'granted');

      await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();

      // A missing project id stops only the token request: permission is still asked for and, on
      // Android, the channel is still created.
      expect(service.requestPermission).toHaveBeenCalledTimes(1);
      expect(service.getPushToken).not.toHaveBeenCalled();
      expect(service.createDefaultAndroidChannel).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
      // Comparing the filtered list with a single entry also fails if the reason is logged twice.
      expect(logLines().filter((line) => line.includes('PUSH_PROJECT_ID'))).toEqual([
        '[LOGGER] registerForPushNotificationsAsync no token: PUSH_PROJECT_ID is not set in this build',
      ]);
    },
  );

  it('on a simulator it says nothing about the project id (no token is asked for there anyway)', async () => {
    mockSettings.pushProjectId = undefined;
    arrange('ios', false, 'granted');

    await registerForPushNotificationsAsync();

    expect(logLines().some((line) => line.includes('PUSH_PROJECT_ID'))).toBe(false);
  });
});

describe('on a simulator or emulator', () => {
  it.each<'ios' | 'android'>(['ios', 'android'])('%s: no permission request, no token', async (os) => {
    arrange(os, false, 'granted');

    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();

    // The permission is arranged as granted, yet it must not even be read here.
    expect(service.getPermissionStatus).not.toHaveBeenCalled();
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(service.getPushToken).not.toHaveBeenCalled();
    // Unlike a refused permission on a real device, an emulator still gets its Android channel.
    expect(service.createDefaultAndroidChannel).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
  });
});

describe('Android channel', () => {
  it('is started without being waited for', async () => {
    arrange('android', false, 'granted');
    // This promise never settles, so if the function waited for the channel the test would run
    // into its time limit.
    service.createDefaultAndroidChannel.mockReturnValue(new Promise(() => undefined));

    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
  });

  it('a channel that cannot be created is logged, not left as an unhandled rejection', async () => {
    arrange('android', true, 'granted');
    // The test keeps the rejected promise itself so that it can watch it; `catch` calls `then`
    // internally, so the spy notices a handler attached either way.
    const failure = Promise.reject(new Error('channel refused'));
    const handled = jest.spyOn(failure, 'then');
    service.createDefaultAndroidChannel.mockReturnValue(failure);

    await expect(registerForPushNotificationsAsync()).resolves.toBe(TOKEN);
    // Gives the rejection handler one more turn to run before the log is checked.
    await Promise.resolve();

    expect(handled).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[LOGGER]', 'createDefaultAndroidChannel', 'Error: channel refused');
  });
});

describe('failures of the push service', () => {
  it('reach the caller (the root then stores nothing)', async () => {
    arrange('ios', true, 'granted');
    // A token failure must reject the returned promise, whereas a channel failure is only logged
    // and the token still comes back.
    service.getPushToken.mockRejectedValue(new Error('no project id'));

    await expect(registerForPushNotificationsAsync()).rejects.toThrow('no project id');
  });
});
