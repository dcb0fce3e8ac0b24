import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

// Facts about the device and the running launch. Each getter reads the platform
// at call time so tests can change the mocked values between cases.

/**
 * True on a physical device, false on a simulator or an emulator. A browser counts as
 * a physical device (true): there the push stand-in refuses permission and the ad
 * stand-in delivers nothing, whatever units the rule picks.
 */
export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}

/** "ios", "android" or "web". */
export function platformOS(): typeof Platform.OS {
  return Platform.OS;
}

// A fact the platform does not know comes as null, undefined or (on the web) "".
function known(value: string | null | undefined): string | null {
  return value ? value : null;
}

/** Operating system name as the platform gives it ("iOS", "Android", ...), or null. */
export function osName(): string | null {
  return known(Device.osName);
}

export function osVersion(): string | null {
  return known(Device.osVersion);
}

export function modelName(): string | null {
  return known(Device.modelName);
}

/** The name the user gave the device, where the platform tells it. */
export function deviceName(): string | null {
  return known(Device.deviceName);
}

/** A text unique to this launch of the app. */
export function launchSessionId(): string {
  return Constants.sessionId;
}

export function statusBarHeight(): number {
  return Constants.statusBarHeight ?? 0;
}

/** The app's version from its build configuration. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
