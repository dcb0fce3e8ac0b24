import { manifestSettings } from '@/platform/manifest';

import { checkParsedSettings, type Settings } from './settings';

export type { Settings } from './settings';

// Parsed once, on first import; a bad manifest stops the app with the setting's name.
export const settings: Settings = checkParsedSettings(manifestSettings());
