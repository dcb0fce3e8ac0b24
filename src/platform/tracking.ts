import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** The operating system's app-tracking consent request; only "granted" counts as consent. */
export async function requestTrackingPermission(): Promise<{ status: string }> {
  const answer = await requestTrackingPermissionsAsync();
  return { status: answer.status };
}
