/** Protected credential storage: written, never read back by the app. */
export interface SecureStore {
  setItem(key: string, value: string): Promise<void>;
}
