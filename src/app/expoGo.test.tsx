import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';

import { httpFetch } from '@/platform/http';
import { createAppStore } from '@/state/store';
import { wait } from '@/testing/act';
import { jsonAnswer } from '@/testing/appHarness';
import { homePayload } from '@/testing/fixtures';

// The store's Expo Go on an Android phone, as the README's phone path opens the app: Expo's own
// modules are there, the ad SDK's native module is not (its library throws as it is imported),
// there is no update service of the app's own (expo-updates asks for its module at import too),
// and remote push is gone (the push library throws as it is imported).

jest.mock('react-native-google-mobile-ads', () => {
  throw new Error(
    "TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found. Verify that a module by this name is registered in the native binary.",
  );
});
jest.mock('expo-updates', () => {
  throw new Error("Cannot find native module 'ExpoUpdates'");
});
// Its import subscribes to push tokens, which in Expo Go on Android throws.
jest.mock('expo-notifications', () => {
  throw new Error(
    'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go with the release of SDK 53.',
  );
});
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/tracking', () => ({ requestTrackingPermission: jest.fn(async () => ({ status: 'granted' })) }));
jest.mock('@/platform/device', () => ({
  ...jest.requireActual('@/platform/device'),
  isPhysicalDevice: () => true,
  platformOS: () => 'android',
  osName: () => 'Android',
}));
// A build with a push project, so the registration goes as far as asking for a token.
jest.mock('@/config', () => {
  const { testSettings } = jest.requireActual('@/testing/testSettings');
  return { settings: { ...testSettings, pushProjectId: '0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9' } };
});

const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
let lines: string[];

// Before the app's modules load: the seams look at the native side as they load.
expoGlobal.expo.modules.ExpoGo = { expoVersion: '58.0.0', projectConfig: {} };
delete (NativeModules as Record<string, unknown>).RNGoogleMobileAdsModule;

afterAll(() => {
  delete expoGlobal.expo.modules.ExpoGo;
});

beforeEach(async () => {
  jest.useFakeTimers();
  Platform.OS = 'android';
  await AsyncStorage.clear();
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(`${method}: ${args.map(String).join(' ')}`);
    });
  }
  jest
    .mocked(httpFetch)
    .mockImplementation(async (url) =>
      url.includes('/app/mobile_token') ? jsonAnswer({ token: 'jwt-expo-go' }) : jsonAnswer(homePayload()),
    );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Platform.OS = 'ios';
});

describe('the app in Expo Go', () => {
  it('starts: the home loads, no ad is drawn, the interstitial fails as a missing ad does, and no push token', async () => {
    // Loaded as the entry loads it, once Expo Go's native side is in place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Root = (require('./Root') as typeof import('./Root')).default;
    render(<Root store={createAppStore()} />);
    await wait(0);
    await wait(4000);

    expect(await screen.findByTestId('home-main-item')).toBeTruthy();
    // The home's network banners take no space: nothing of the ad SDK is on screen.
    expect(screen.queryByTestId(/^banner-ad-/)).toBeNull();
    expect(lines).toContainEqual(expect.stringMatching(/^log: Impossibile mostrare interstitial NoAdsSdkError/));
    // The registration ends as a refused permission does: no token stored, no failure logged.
    expect(await AsyncStorage.getItem('@expoPushToken')).toBeNull();
    expect(lines.filter((line) => line.includes('registerForPushNotificationsAsync'))).toEqual([
      'log: [LOGGER] registerForPushNotificationsAsync start',
    ]);
    expect(lines.filter((line) => line.startsWith('error:'))).toEqual([]);
  });
});
