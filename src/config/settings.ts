// Build settings: parsed once from the environment (by app.config.ts at build time)
// and checked again when the app starts. Kept free of React Native imports so the
// Expo config loader and plain Node scripts can use it.

export interface Settings {
  /** News server origin, no path and no trailing "/". */
  newsServerUrl: string;
  /** Value of the `platform` query key and form field. */
  platformId: string;
  /** Secret sent only with the registration request; never logged. */
  registrationAccessString: string;
  adUnits: {
    interstitialAndroid: string;
    interstitialIos: string;
    bannerAndroid: string;
    bannerIos: string;
  };
  /** App ids for the ad SDK's config plugin (native builds only). */
  adAppIds: { android: string; ios: string };
  /** Counted taps on the version card before the next tap reveals the admin card. */
  devToolsTapThreshold: number;
  /** Publisher's web site, opened by the privacy paragraph of the forms. */
  publisherWebsite: string;
  /** Address of the masthead logo picture. */
  mastheadLogoUrl: string;
  /**
   * The push service's project id (a UUID); absent when the build has none, and then
   * there is no push token. Absent rather than null: the manifest does not carry null.
   */
  pushProjectId?: string;
  /**
   * Where the app asks for over-the-air updates (an https address); absent when the build
   * has no update service, and then updates stay off.
   */
  updatesUrl?: string;
}

/** Environment variable behind each setting, in the order .env.example lists them. */
export const SETTING_NAMES = {
  newsServerUrl: 'NEWS_SERVER_URL',
  platformId: 'PLATFORM_ID',
  registrationAccessString: 'REGISTRATION_ACCESS_STRING',
  interstitialAndroid: 'ADMOB_INTERSTITIAL_ANDROID',
  interstitialIos: 'ADMOB_INTERSTITIAL_IOS',
  bannerAndroid: 'ADMOB_BANNER_ANDROID',
  bannerIos: 'ADMOB_BANNER_IOS',
  adAppIdAndroid: 'ADMOB_APP_ID_ANDROID',
  adAppIdIos: 'ADMOB_APP_ID_IOS',
  devToolsTapThreshold: 'DEVTOOLS_TAP_THRESHOLD',
  publisherWebsite: 'PUBLISHER_WEBSITE',
  mastheadLogoUrl: 'MASTHEAD_LOGO_URL',
} as const;

/** Settings a build may leave out; when given they are checked like the others. */
export const OPTIONAL_SETTING_NAMES = {
  pushProjectId: 'PUSH_PROJECT_ID',
  updatesUrl: 'UPDATES_URL',
} as const;

export type RawSettings = Record<string, string | undefined>;

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting ${setting} ${problem}`);
    this.name = 'SettingsError';
  }
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ACCESS_STRING = /^[A-Za-z0-9!]+$/;
const PLATFORM = /^[a-z0-9_-]+$/i;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function required(raw: RawSettings, name: string): string {
  const value = raw[name]?.trim();
  if (!value) throw new SettingsError(name, 'is missing');
  return value;
}

function matching(raw: RawSettings, name: string, pattern: RegExp, expected: string): string {
  const value = required(raw, name);
  if (!pattern.test(value)) throw new SettingsError(name, `is malformed: expected ${expected}`);
  return value;
}

function optionalMatching(raw: RawSettings, name: string, pattern: RegExp, expected: string): string | undefined {
  if (!raw[name]?.trim()) return undefined;
  return matching(raw, name, pattern, expected);
}

function httpUrl(raw: RawSettings, name: string, originOnly: boolean): string {
  const value = required(raw, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, 'is malformed: expected an http(s) address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(name, 'is malformed: expected an http(s) address');
  }
  if (originOnly && (value.endsWith('/') || (url.pathname !== '/' && url.pathname !== ''))) {
    throw new SettingsError(name, 'is malformed: expected an origin without path or trailing "/"');
  }
  return value;
}

// The update service hands the app code to run: only over TLS, never plain http.
function optionalHttpsUrl(raw: RawSettings, name: string): string | undefined {
  const value = raw[name]?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, 'is malformed: expected an https address');
  }
  if (url.protocol !== 'https:' || url.username || url.password) {
    throw new SettingsError(name, 'is malformed: expected an https address');
  }
  return value;
}

function smallWholeNumber(raw: RawSettings, name: string): number {
  const value = required(raw, name);
  if (!/^\d{1,2}$/.test(value)) throw new SettingsError(name, 'is malformed: expected a whole number from 0 to 99');
  return Number(value);
}

/** A news server origin as NEWS_SERVER_URL takes it, for tools that name a server on their command line. */
export function checkedServerOrigin(name: string, value: string | undefined): string {
  return httpUrl({ [name]: value }, name, true);
}

/** A platform identifier as PLATFORM_ID takes it. */
export function checkedPlatformId(name: string, value: string | undefined): string {
  return matching({ [name]: value }, name, PLATFORM, 'letters, digits, "-" or "_"');
}

/** A registration access string as REGISTRATION_ACCESS_STRING takes it. */
export function checkedAccessString(name: string, value: string | undefined): string {
  return matching({ [name]: value }, name, ACCESS_STRING, 'letters, digits and "!"');
}

/** Reads and checks every setting; throws a SettingsError naming the first bad one. */
export function parseSettings(raw: RawSettings): Settings {
  const n = SETTING_NAMES;
  const pushProjectId = optionalMatching(raw, OPTIONAL_SETTING_NAMES.pushProjectId, UUID, 'a UUID');
  const updatesUrl = optionalHttpsUrl(raw, OPTIONAL_SETTING_NAMES.updatesUrl);
  return {
    newsServerUrl: httpUrl(raw, n.newsServerUrl, true),
    platformId: matching(raw, n.platformId, PLATFORM, 'letters, digits, "-" or "_"'),
    registrationAccessString: matching(raw, n.registrationAccessString, ACCESS_STRING, 'letters, digits and "!"'),
    adUnits: {
      interstitialAndroid: matching(raw, n.interstitialAndroid, AD_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'),
      interstitialIos: matching(raw, n.interstitialIos, AD_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'),
      bannerAndroid: matching(raw, n.bannerAndroid, AD_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'),
      bannerIos: matching(raw, n.bannerIos, AD_UNIT, 'ca-app-pub-<16 digits>/<10 digits>'),
    },
    adAppIds: {
      android: matching(raw, n.adAppIdAndroid, AD_APP_ID, 'ca-app-pub-<16 digits>~<10 digits>'),
      ios: matching(raw, n.adAppIdIos, AD_APP_ID, 'ca-app-pub-<16 digits>~<10 digits>'),
    },
    devToolsTapThreshold: smallWholeNumber(raw, n.devToolsTapThreshold),
    publisherWebsite: httpUrl(raw, n.publisherWebsite, false),
    mastheadLogoUrl: httpUrl(raw, n.mastheadLogoUrl, false),
    ...(pushProjectId ? { pushProjectId } : {}),
    ...(updatesUrl ? { updatesUrl } : {}),
  };
}

/** The kinds of build, as eas.json names its profiles. */
export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];
export const BUILD_PROFILE_NAME = 'BUILD_PROFILE';

/** The build's profile: BUILD_PROFILE, else the profile EAS Build runs (EAS_BUILD_PROFILE), else development. */
export function buildProfileOf(raw: RawSettings): BuildProfile {
  const value = raw[BUILD_PROFILE_NAME]?.trim() || raw.EAS_BUILD_PROFILE?.trim() || 'development';
  if (!(BUILD_PROFILES as readonly string[]).includes(value)) {
    throw new SettingsError(BUILD_PROFILE_NAME, `is malformed: expected ${BUILD_PROFILES.join(', ')}`);
  }
  return value as BuildProfile;
}

/**
 * Preview and production builds are release builds, which Android and iOS let reach only https
 * addresses: a plain http news server (or logo) would fail there without a word, so the build
 * stops here instead. Development builds may use http on the local network.
 */
export function checkForProfile(settings: Settings, profile: BuildProfile): void {
  if (profile === 'development') return;
  const addresses: [string, string][] = [
    [SETTING_NAMES.newsServerUrl, settings.newsServerUrl],
    [SETTING_NAMES.mastheadLogoUrl, settings.mastheadLogoUrl],
  ];
  for (const [name, value] of addresses) {
    if (new URL(value).protocol !== 'https:') {
      throw new SettingsError(name, `needs an https address in a ${profile} build (plain http only in development)`);
    }
  }
}

/** Checks a settings record that has already been parsed once (it travels through the app manifest). */
export function checkParsedSettings(value: unknown): Settings {
  if (!value || typeof value !== 'object')
    throw new SettingsError('NEWS_SERVER_URL', 'is missing: the app was built without settings');
  const s = value as Settings;
  // Re-run the same rules on the record's fields so a hand-edited manifest cannot slip through.
  const n = SETTING_NAMES;
  return parseSettings({
    [n.newsServerUrl]: s.newsServerUrl,
    [n.platformId]: s.platformId,
    [n.registrationAccessString]: s.registrationAccessString,
    [n.interstitialAndroid]: s.adUnits?.interstitialAndroid,
    [n.interstitialIos]: s.adUnits?.interstitialIos,
    [n.bannerAndroid]: s.adUnits?.bannerAndroid,
    [n.bannerIos]: s.adUnits?.bannerIos,
    [n.adAppIdAndroid]: s.adAppIds?.android,
    [n.adAppIdIos]: s.adAppIds?.ios,
    [n.devToolsTapThreshold]: s.devToolsTapThreshold === undefined ? undefined : String(s.devToolsTapThreshold),
    [n.publisherWebsite]: s.publisherWebsite,
    [n.mastheadLogoUrl]: s.mastheadLogoUrl,
    [OPTIONAL_SETTING_NAMES.pushProjectId]: s.pushProjectId == null ? undefined : String(s.pushProjectId),
    [OPTIONAL_SETTING_NAMES.updatesUrl]: s.updatesUrl == null ? undefined : String(s.updatesUrl),
  });
}
