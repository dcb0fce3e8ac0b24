import Constants from 'expo-constants';

import type { DeviceFacts } from './types';

// The facts of this launch and build, the same on the phones and in the browser.

export const launchSessionId: DeviceFacts['launchSessionId'] = () => Constants.sessionId;

export const statusBarHeight: DeviceFacts['statusBarHeight'] = () => Constants.statusBarHeight ?? 0;

export const appVersion: DeviceFacts['appVersion'] = () => Constants.expoConfig?.version ?? '';
