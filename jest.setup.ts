/* eslint-disable @typescript-eslint/no-require-imports */
// Platform libraries that have no JavaScript implementation under jest get their
// published mocks here; everything above the platform seams runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-google-mobile-ads', () => require('./src/platform/testing/googleMobileAdsMock'));
// ... and its native module is there, as in a development or store build (the ad seam loads the
// library only then; the Expo Go start test takes it away).
require('react-native').NativeModules.RNGoogleMobileAdsModule = {};
// The gesture system and the UI-thread animations have no native part under jest: the
// gestures' callbacks and the worklets run on the test's own thread.
require('react-native-gesture-handler/jestSetup');
// The recycling list draws its rows once its scroll view has reported its size and shows
// each once measured, and jest lays nothing out: here the scroll view reports a phone's
// window as soon as it is there.
jest.mock('@legendapp/list/react-native', () => {
  const actual = jest.requireActual('@legendapp/list/react-native');
  const react = jest.requireActual('react');
  const { ScrollView } = jest.requireActual('react-native');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  function LaidOut(props: { onLayout?: (event: unknown) => void }) {
    const { onLayout } = props;
    react.useLayoutEffect(() => onLayout?.({ nativeEvent: { layout: window } }), [onLayout]);
    return react.createElement(ScrollView, props);
  }
  const LegendList = react.forwardRef((props: object, ref: unknown) =>
    react.createElement(actual.LegendList, {
      renderScrollComponent: (scroll: object) => react.createElement(LaidOut, scroll),
      // Nor does it measure a row: each is a fixed 100 points high.
      getFixedItemSize: () => 100,
      ...props,
      ref,
    }),
  );
  return { ...actual, LegendList };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// jest-expo's stand-in for the image loader answers a size through a callback, where
// React Native 0.86 waits for a promise: every picture is 320 × 240 here.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));

// The app reads its build settings from the manifest; tests get a fixed set.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const { testSettings } = require('./src/testing/testSettings');
  const expoConfig = {
    name: 'Vermilune News',
    slug: 'vermilune-news',
    version: '1.0.0',
    extra: { settings: testSettings },
  };
  const mocked = Object.create(constants, {
    expoConfig: { value: expoConfig, enumerable: true },
    sessionId: { value: 'test-session-id', enumerable: true, writable: true },
    statusBarHeight: { value: 20, enumerable: true, writable: true },
  });
  return { __esModule: true, ...actual, default: mocked };
});
