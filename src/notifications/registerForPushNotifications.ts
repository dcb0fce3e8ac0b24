import { shortenToken } from '@/api/logSafe';
import { settings } from '@/config';
import { isPhysicalDevice, platformOS } from '@/platform/device';
import * as push from '@/platform/push';

import { logAction } from './logAction';

/**
 * Asks for notification permission on a physical device and gives its push token,
 * or undefined (refused, simulator, web, or a build without a push project id). On
 * Android the "default" channel is created in every case where no refusal stopped
 * the steps. Failures of the push service reach the caller.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  logAction('registerForPushNotificationsAsync', 'start');
  let token: string | undefined;
  const android = platformOS() === 'android';
  if (isPhysicalDevice()) {
    let status = await push.getPermissionStatus();
    // Android asks at every launch; iOS only while permission is not granted.
    if (status !== 'granted' || android) status = await push.requestPermission();
    if (status !== 'granted') return undefined;
    const projectId = settings.pushProjectId;
    if (projectId) {
      token = await push.getPushToken(projectId);
      logAction('registerForPushNotificationsAsync', `token => ${shortenToken(token)}`);
    } else {
      // The push service hands out no token without the project id.
      logAction('registerForPushNotificationsAsync', 'no token: PUSH_PROJECT_ID is not set in this build');
    }
  }
  // Started, not awaited; a channel that cannot be created must not become an unhandled rejection.
  if (android)
    push
      .createDefaultAndroidChannel()
      .catch((error: unknown) => logAction('createDefaultAndroidChannel', String(error)));
  return token;
}
