import * as Updates from 'expo-updates';

// Over-the-air updates. Development builds and builds without an update service
// never have an update.

export async function isUpdateAvailable(): Promise<boolean> {
  if (__DEV__ || !Updates.isEnabled) return false;
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

/** Fetches the update and restarts the app on it; raises when either step fails. */
export async function applyUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
}
