import type * as ExpoUpdates from 'expo-updates';

import { hasUpdateService } from '../nativeSides';

import type { UpdateService } from './types';

export type { UpdateService } from './types';

// Development builds, builds without an update server and Expo Go never have an update. The
// library asks for its native module as it is imported, so it is loaded only where it is ours.

const loaded: typeof ExpoUpdates | null = hasUpdateService()
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo-updates') as typeof ExpoUpdates)
  : null;
const updates = (): typeof ExpoUpdates | null => loaded;

export async function isUpdateAvailable(): Promise<boolean> {
  if (__DEV__) return false;
  const service = updates();
  if (!service?.isEnabled) return false;
  const result = await service.checkForUpdateAsync();
  return result.isAvailable;
}

export async function applyUpdate(): Promise<void> {
  const service = updates();
  if (!service) throw new Error("Aggiornamenti non disponibili in quest'app");
  await service.fetchUpdateAsync();
  await service.reloadAsync();
}

export const updateService: UpdateService = { isUpdateAvailable, applyUpdate };
