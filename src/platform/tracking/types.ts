/** The operating system's app-tracking consent request; only "granted" counts as consent. */
export interface TrackingService {
  requestTrackingPermission(): Promise<{ status: string }>;
}
