// Platform libraries that have no JavaScript implementation under jest get their
// published mocks here; everything above the platform seams runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-google-mobile-ads', () => require('./src/platform/testing/googleMobileAdsMock'));
