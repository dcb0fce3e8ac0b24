import { registerSdkTestDevices } from '@/platform/adsSdk';
import { isPhysicalDevice } from '@/platform/device';

/** Identifier the ad network gives every simulator and emulator. */
export const SIMULATOR_TEST_DEVICE = 'EMULATOR';

/**
 * On a simulator or emulator, registers "EMULATOR" as test device with the ad SDK
 * so that it receives test ads only; on a real device nothing is registered.
 * Started without waiting; a failure is logged.
 */
export function registerTestDeviceIfSimulator(): void {
  try {
    if (isPhysicalDevice()) return;
    registerSdkTestDevices([SIMULATOR_TEST_DEVICE]).catch((error: unknown) => {
      console.log('[registerTestDevice] => ', error);
    });
  } catch (error) {
    console.log('[registerTestDevice] => ', error);
  }
}
