import { isPhysicalDevice, osName } from '@/platform/device';

import type { DeviceFacts } from './rules';

/** The device facts the unit rule needs, read afresh at each call. */
export function currentDevice(): DeviceFacts {
  return { isDevice: isPhysicalDevice(), osName: osName() };
}
