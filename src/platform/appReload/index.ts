import type * as ExpoUpdates from 'expo-updates';
import { DevSettings } from 'react-native';

import { hasUpdateService } from '../nativeSides';

import type { AppReload } from './types';

export type { AppReload } from './types';

export function reloadApp(): void {
  // A development build runs from the bundler, which expo-updates does not reload; Expo Go
  // has no update service of ours, and importing the library there would throw.
  const Updates =
    !__DEV__ && hasUpdateService()
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('expo-updates') as typeof ExpoUpdates)
      : null;
  if (!Updates?.isEnabled) DevSettings.reload();
  else void Updates.reloadAsync().catch(() => DevSettings.reload());
}

// One bundle holds all the code: nothing is ever missing from it.
export function reloadForMissingCode(): boolean {
  return false;
}

export const appReload: AppReload = { reloadApp, reloadForMissingCode };
