// What the native side of the running app holds. A development or store build carries every
// library of the app; Expo Go, the store's app that runs a project from its dev server, carries
// only Expo's own modules: no ad SDK, no update service of ours, and since SDK 53 no remote push
// on Android. The seams ask here before they load such a library, whose import alone would
// throw where its native part is missing.
import { requireOptionalNativeModule } from 'expo';
import { Platform, TurboModuleRegistry } from 'react-native';

/** Running inside Expo Go (its own native module is there only then). */
export function inExpoGo(): boolean {
  return requireOptionalNativeModule('ExpoGo') != null;
}

/** The ad SDK's native module (react-native-google-mobile-ads) is linked into this app. */
export function hasAdsSdk(): boolean {
  return TurboModuleRegistry.get('RNGoogleMobileAdsModule') != null;
}

/** The update service's native module is ours: Expo Go has its own, which serves no update of this app. */
export function hasUpdateService(): boolean {
  return !inExpoGo() && requireOptionalNativeModule('ExpoUpdates') != null;
}

/** The push service can give this device a token: everywhere but Expo Go on Android. */
export function hasRemotePush(): boolean {
  return !(inExpoGo() && Platform.OS === 'android');
}
