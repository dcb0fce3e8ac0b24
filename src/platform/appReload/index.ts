import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import type { AppReload } from './types';

export type { AppReload } from './types';

export function reloadApp(): void {
  // A development build runs from the bundler, which expo-updates does not reload.
  if (__DEV__ || !Updates.isEnabled) DevSettings.reload();
  else void Updates.reloadAsync().catch(() => DevSettings.reload());
}

// One bundle holds all the code: nothing is ever missing from it.
export function reloadForMissingCode(): boolean {
  return false;
}

export const appReload: AppReload = { reloadApp, reloadForMissingCode };
