/*
 * Answers the device questions on the phones by reading expo-device and React Native's Platform at
 * each call, so nothing is cached here. The four text facts go through one helper that settles on
 * null for what is missing.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';
export { appVersion, launchSessionId, statusBarHeight } from './build';

export const isPhysicalDevice: DeviceFacts['isPhysicalDevice'] = () => Device.isDevice === true;

export const platformOS: DeviceFacts['platformOS'] = () => Platform.OS;

// A fact the platform does not know comes as null or undefined.
function known(value: string | null | undefined): string | null {
  // The test is for truthiness, so an empty string also comes back as null.
  return value ? value : null;
}

export const osName: DeviceFacts['osName'] = () => known(Device.osName);

export const osVersion: DeviceFacts['osVersion'] = () => known(Device.osVersion);

export const modelName: DeviceFacts['modelName'] = () => known(Device.modelName);

export const deviceName: DeviceFacts['deviceName'] = () => known(Device.deviceName);
