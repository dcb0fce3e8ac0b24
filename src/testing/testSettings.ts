/*
 * Feeds fixed text values through the app's own settings parser, so tests read settings in the
 * parsed form the app uses.
 */
import { parseSettings } from '@/config/settings';

/** The build settings every jest test runs with. */
export const TEST_ACCESS_STRING = 'TestAccess!0123456789';

/**
 * Parsed once, when the module first loads, so the tests of one file that import it share this
 * object.
 */
export const testSettings = parseSettings({
  NEWS_SERVER_URL: 'https://news.test',
  PLATFORM_ID: 'vermilune',
  REGISTRATION_ACCESS_STRING: TEST_ACCESS_STRING,
  ADMOB_INTERSTITIAL_ANDROID: 'ca-app-pub-1111111111111111/1111111111',
  ADMOB_INTERSTITIAL_IOS: 'ca-app-pub-2222222222222222/2222222222',
  ADMOB_BANNER_ANDROID: 'ca-app-pub-3333333333333333/3333333333',
  ADMOB_BANNER_IOS: 'ca-app-pub-4444444444444444/4444444444',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~1111111111',
  ADMOB_APP_ID_IOS: 'ca-app-pub-2222222222222222~2222222222',
  DEVTOOLS_TAP_THRESHOLD: '5',
  PUBLISHER_WEBSITE: 'https://www.publisher.test',
  MASTHEAD_LOGO_URL: 'https://news.test/media/logo.png',
});
