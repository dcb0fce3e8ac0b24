import * as Updates from 'expo-updates';

import type { UpdateService } from './types';

export type { UpdateService } from './types';

// Development builds and builds without an update service never have an update.

export async function isUpdateAvailable(): Promise<boolean> {
  if (__DEV__ || !Updates.isEnabled) return false;
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

export async function applyUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
}

export const updateService: UpdateService = { isUpdateAvailable, applyUpdate };
