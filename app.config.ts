import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The settings rules and the article address form are shared with the app; Expo's config loader compiles only this
// file, so the shared TypeScript modules are loaded through tsx.
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { buildProfileOf, checkForProfile, parseSettings } =
  require('./src/config/settings') as typeof import('./src/config/settings');
const { buildNumberOf } = require('./src/config/appVersion') as typeof import('./src/config/appVersion');
const { BRAND } = require('./src/config/brand') as typeof import('./src/config/brand');
const { version } = require('./package.json') as { version: string };
const { ARTICLE_PATH, publisherHost } =
  require('./src/navigation/addressForms') as typeof import('./src/navigation/addressForms');
const { withDeviceOnlyData } = require('./plugins/deviceOnlyData') as typeof import('./plugins/deviceOnlyData');
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

// What the system asks the reader, in Italian, with the reason. Nothing else is asked:
// the app records no sound and uses no biometrics.
const USAGE = {
  camera:
    'Vermilune News usa la fotocamera solo quando scegli di scattare una foto da allegare a una segnalazione alla redazione o, se sei un redattore, a un articolo.',
  photos:
    'Vermilune News apre le tue foto solo quando scegli quelle da allegare a una segnalazione alla redazione o, se sei un redattore, a un articolo.',
  tracking:
    "Vermilune News usa l'identificativo pubblicitario per mostrarti annunci più vicini ai tuoi interessi. Se rifiuti, vedrai comunque annunci, ma non personalizzati.",
};

// The Android permissions the app itself uses: the camera and the photo library of the
// image picker (the storage pair only up to Android 12, as the libraries declare it),
// notifications (with the channel's vibration), the ad id, the network.
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.INTERNET',
];
// Declared by the template or by a library, used by nothing of the app: recording sound,
// drawing over other apps, restarting scheduled local notifications after a reboot.
const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// The required-reason APIs that the app's libraries call (each library's own manifest says which):
// UserDefaults (React Native, expo-constants, expo-notifications, expo-system-ui), file timestamps
// (React Native, async-storage, expo-application, expo-file-system), the boot time (expo-device)
// and the free disk space (expo-file-system). The app-level manifest repeats them, since pods
// linked statically may not bring their own into the archive.
const ACCESSED_APIS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};
// The app asks for tracking consent for the ad network's personalised ads: the manifest says so,
// with the network's ad-serving domains, which iOS lets the app reach as tracking only after consent.
const TRACKING_DOMAINS = [
  'googleads.g.doubleclick.net',
  'pagead2.googlesyndication.com',
  'securepubads.g.doubleclick.net',
];
// What leaves the phone: the ad id and the ads' data for the network (tracking, with consent); the
// reader's name, e-mail, phone and photos only in a report or an inquiry sent to the newsroom.
const collected = (type: string, linked: boolean, tracking: boolean, purpose: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: [`NSPrivacyCollectedDataTypePurpose${purpose}`],
});
const COLLECTED_DATA = [
  collected('DeviceID', false, true, 'ThirdPartyAdvertising'),
  collected('AdvertisingData', false, true, 'ThirdPartyAdvertising'),
  ...['Name', 'EmailAddress', 'PhoneNumber', 'PhotosorVideos'].map((type) =>
    collected(type, true, false, 'AppFunctionality'),
  ),
];
// The ad network's own SKAdNetwork id, for install attribution without the ad id.
const SKADNETWORK_IDS = ['cstr6suwn9.skadnetwork'];

/**
 * .env, by Expo's own loader (variables already set win). Most Expo commands have loaded it before
 * they read this file, but `expo export` reads the config first and loads .env only later.
 */
function loadDotEnv(projectRoot: string): void {
  const expoDir = dirname(require.resolve('expo/package.json', { paths: [projectRoot] }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const env = require(require.resolve('@expo/env', { paths: [expoDir] })) as {
    load(root: string, options?: { silent?: boolean }): unknown;
  };
  env.load(projectRoot, { silent: true });
}

// Expo loads .env before evaluating this file (loadDotEnv makes sure); a missing or malformed setting
// stops the build or the dev server here, with the setting's name in the message.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  loadDotEnv(projectRoot);
  const settings = parseSettings(process.env);
  checkForProfile(settings, buildProfileOf(process.env));
  // The publisher's article pages open the app; the rest of its site stays in the browser.
  const articleHost = publisherHost(settings.publisherWebsite);
  const buildNumber = buildNumberOf(version);
  // Firebase's file for push on Android, given by the release build (never in the repository).
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim() || undefined;
  if (googleServicesFile && !existsSync(resolve(googleServicesFile))) {
    throw new Error(`Setting GOOGLE_SERVICES_FILE names no file: ${googleServicesFile}`);
  }
  return withDeviceOnlyData({
    ...config,
    name: 'Vermilune News',
    slug: 'vermilune-news',
    scheme: 'vermilune',
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    primaryColor: BRAND.theme,
    // Needs expo-system-ui on Android.
    userInterfaceStyle: 'automatic',
    // An over-the-air update only runs on builds of the same version (a new native build
    // gets a new version). Without an update server (UPDATES_URL) updates stay off.
    runtimeVersion: { policy: 'appVersion' },
    updates: settings.updatesUrl
      ? {
          enabled: true,
          url: settings.updatesUrl,
          // The home's update banner asks for updates itself, after the start; the launch
          // never waits for the update server.
          checkAutomatically: 'NEVER',
          fallbackToCacheTimeout: 0,
        }
      : { enabled: false },
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'it.vermilune.news',
      buildNumber: String(buildNumber),
      associatedDomains: [`applinks:${articleHost}`],
      // Only the system's own HTTPS: no encryption of the app's own to declare for export.
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: true,
        NSPrivacyTrackingDomains: TRACKING_DOMAINS,
        NSPrivacyCollectedDataTypes: COLLECTED_DATA,
        NSPrivacyAccessedAPITypes: Object.entries(ACCESSED_APIS).map(([type, reasons]) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
      },
      infoPlist: {
        // The system's own pieces inside the app (picker, share sheet) speak Italian too.
        CFBundleDevelopmentRegion: 'it',
        CFBundleLocalizations: ['it'],
        // The local store's folder stays out of iCloud backups (the library's default, said here).
        RCTAsyncStorageExcludeFromBackup: true,
      },
    },
    android: {
      package: 'it.vermilune.news',
      // With the rules of plugins/deviceOnlyData.ts: nothing of the installation in any backup.
      allowBackup: false,
      versionCode: buildNumber,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      adaptiveIcon: {
        backgroundColor: BRAND.ground,
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: articleHost, pathPrefix: `/${ARTICLE_PATH}/` }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    // The page, its favicon and the web app manifest are the app's own, in public/.
    web: { name: 'Vermilune News', lang: 'it' },
    plugins: [
      'expo-status-bar',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          backgroundColor: BRAND.ground,
          // The mark's sky shades read on the dark ground as they are: only the ground changes.
          dark: { backgroundColor: BRAND.darkGround },
        },
      ],
      // The secure store's own backup rules would let the rest of the app's data go to the backup.
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
      'expo-font',
      'expo-asset',
      ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND.theme }],
      ['expo-tracking-transparency', { userTrackingPermission: USAGE.tracking }],
      [
        'expo-image-picker',
        { photosPermission: USAGE.photos, cameraPermission: USAGE.camera, microphonePermission: false },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.adAppIds.android,
          iosAppId: settings.adAppIds.ios,
          skAdNetworkItems: SKADNETWORK_IDS,
        },
      ],
    ],
    // The app does not use Expo Router, but Expo's bundler still asks for a router folder
    // and, when it has to guess, announces that it picked src/app on every start. Naming
    // Expo's own default ends the guess; no module of the app reads it.
    extra: {
      ...config.extra,
      router: { root: 'app' },
      settings,
      // Where the push library looks for the project id on its own; the app also passes it explicitly.
      ...(settings.pushProjectId ? { eas: { ...config.extra?.eas, projectId: settings.pushProjectId } } : {}),
    },
  });
};
