import Constants from 'expo-constants';

import { checkParsedSettings, type Settings } from './settings';

export type { Settings } from './settings';

// Parsed once, on first import; a bad manifest stops the app with the setting's name.
export const settings: Settings = checkParsedSettings(
  (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
);
