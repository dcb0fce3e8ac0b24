/** Over-the-air updates, as the native service and its web stand-in both offer them. */
export interface UpdateService {
  isUpdateAvailable(): Promise<boolean>;
  /** Fetches the update and restarts the app on it; raises when either step fails. */
  applyUpdate(): Promise<void>;
}
