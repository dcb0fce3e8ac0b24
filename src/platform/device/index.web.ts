// Browsers: the facts come from the user-agent text. expo-device's web module would do
// the same through a full user-agent parser (about 20 KB on the start path); the
// registration needs only the system, its version and the phone model.

import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';
export { appVersion, launchSessionId, statusBarHeight } from './build';

export interface UserAgentFacts {
  osName: string | null;
  osVersion: string | null;
  modelName: string | null;
}

const WINDOWS_VERSIONS: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.1': 'XP',
};

/** The system, its version and the device model a user-agent text names; null for what it does not say. */
export function readUserAgent(ua: string): UserAgentFacts {
  const none: UserAgentFacts = { osName: null, osVersion: null, modelName: null };
  const apple = /\((iPhone|iPad|iPod)\b[^)]*?\bOS (\d+(?:_\d+)*)/.exec(ua);
  if (apple) return { osName: 'iOS', osVersion: apple[2].replace(/_/g, '.'), modelName: apple[1] };
  const android = /Android[ /]?(\d+(?:\.\d+)*)?/.exec(ua);
  if (android) {
    // "(Linux; Android 14; Pixel 8)", "(Linux; U; Android 4.0.3; it-it; GT-I9100 Build/IML74K)":
    // the model is the first part after the system's that is not a language, a flag or a build.
    const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split(';').map((p) => p.replace(/\s*Build\/.*$/, '').trim());
    const after = parts.slice(parts.findIndex((p) => p.startsWith('Android')) + 1);
    const model = after.find((p) => p !== '' && !/^(Mobile|Tablet|wv|rv:.*|[a-z]{2}(?:[-_][a-z]{2})?)$/i.test(p));
    return { osName: 'Android', osVersion: android[1] ?? null, modelName: model ?? null };
  }
  const windows = /Windows NT (\d+\.\d+)/.exec(ua);
  if (windows) return { ...none, osName: 'Windows', osVersion: WINDOWS_VERSIONS[windows[1]] ?? windows[1] };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { osName: 'Mac OS', osVersion: mac[1].replace(/_/g, '.'), modelName: 'Macintosh' };
  const chromeOs = /CrOS \S+ (\d+(?:\.\d+)*)/.exec(ua);
  if (chromeOs) return { ...none, osName: 'Chromium OS', osVersion: chromeOs[1] };
  if (/Linux|X11/.test(ua)) return { ...none, osName: 'Linux' };
  return none;
}

let facts: UserAgentFacts | undefined;
function current(): UserAgentFacts {
  facts ??= readUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return facts;
}

export const isPhysicalDevice: DeviceFacts['isPhysicalDevice'] = () => true;

export const platformOS: DeviceFacts['platformOS'] = () => 'web';

export const osName: DeviceFacts['osName'] = () => current().osName;

export const osVersion: DeviceFacts['osVersion'] = () => current().osVersion;

export const modelName: DeviceFacts['modelName'] = () => current().modelName;

// A browser never tells the name its owner gave the device.
export const deviceName: DeviceFacts['deviceName'] = () => null;
