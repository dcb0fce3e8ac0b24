/*
 * Asks the operating system for app-tracking consent and passes on only the answer's status, as a
 * function and as a service object.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingService } from './types';

export type { TrackingService } from './types';

export async function requestTrackingPermission(): Promise<{ status: string }> {
  const answer = await requestTrackingPermissionsAsync();
  return { status: answer.status };
}

export const trackingService: TrackingService = { requestTrackingPermission };
