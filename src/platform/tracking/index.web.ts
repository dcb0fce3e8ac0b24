import type { TrackingService } from './types';

export type { TrackingService } from './types';

// Browsers have no app-tracking consent: treated as not granted.
export async function requestTrackingPermission(): Promise<{ status: string }> {
  return { status: 'denied' };
}

export const trackingService: TrackingService = { requestTrackingPermission };
