import type { Platform } from 'react-native';

/** Facts about the device and the running launch, read at call time (tests change them between cases). */
export interface DeviceFacts {
  /**
   * True on a physical device, false on a simulator or an emulator. A browser counts as
   * a physical device (true): there the push stand-in refuses permission and the ad
   * stand-in delivers nothing, whatever units the rule picks.
   */
  isPhysicalDevice(): boolean;
  /** "ios", "android" or "web". */
  platformOS(): typeof Platform.OS;
  /** Operating system name as the platform gives it ("iOS", "Android", ...), or null. */
  osName(): string | null;
  osVersion(): string | null;
  modelName(): string | null;
  /** The name the user gave the device, where the platform tells it. */
  deviceName(): string | null;
  /** A text unique to this launch of the app. */
  launchSessionId(): string;
  statusBarHeight(): number;
  /** The app's version from its build configuration. */
  appVersion(): string;
}
