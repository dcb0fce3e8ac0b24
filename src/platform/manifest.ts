import Constants from 'expo-constants';

/** The build settings record that app.config.ts put into the app manifest, unchecked. */
export function manifestSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}

/** The app's name as the build configuration gives it (the masthead's name), or '' when it has none. */
export function appName(): string {
  return Constants.expoConfig?.name ?? '';
}

/** The app's own link scheme (vermilune://), or '' when the build configuration names none. */
export function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' ? first : '';
}
