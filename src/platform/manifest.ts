import Constants from 'expo-constants';

/** The build settings record that app.config.ts put into the app manifest, unchecked. */
export function manifestSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}
