import * as SplashScreen from 'expo-splash-screen';

// Failures are ignored: the splash either shows or it does not, the app goes on.
export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
