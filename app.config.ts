import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The settings rules and the article address form are shared with the app; Expo's config loader compiles only this
// file, so the shared TypeScript modules are loaded through tsx.
const unregister = register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseSettings } = require('./src/config/settings') as typeof import('./src/config/settings');
const { ARTICLE_PATH, publisherHost } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/navigation/addressForms') as typeof import('./src/navigation/addressForms');
unregister();

// Expo loads .env before evaluating this file; a missing or malformed setting
// stops the build or the dev server here, with the setting's name in the message.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = parseSettings(process.env);
  // The publisher's article pages open the app; the rest of its site stays in the browser.
  const articleHost = publisherHost(settings.publisherWebsite);
  return {
    ...config,
    name: 'Vermilune News',
    slug: 'vermilune-news',
    scheme: 'vermilune',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'it.vermilune.news',
      associatedDomains: [`applinks:${articleHost}`],
    },
    android: {
      package: 'it.vermilune.news',
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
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
    web: { favicon: './assets/favicon.png', name: 'Vermilune News', lang: 'it' },
    plugins: [
      'expo-status-bar',
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' }],
      'expo-secure-store',
      'expo-font',
      'expo-asset',
      'expo-notifications',
      [
        'expo-tracking-transparency',
        { userTrackingPermission: 'Usiamo questo permesso per mostrarti pubblicità più pertinenti.' },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: "Consenti l'accesso alle foto per allegarle alle tue segnalazioni.",
          cameraPermission: "Consenti l'accesso alla fotocamera per scattare foto da allegare.",
        },
      ],
      ['react-native-google-mobile-ads', { androidAppId: settings.adAppIds.android, iosAppId: settings.adAppIds.ios }],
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
  };
};
