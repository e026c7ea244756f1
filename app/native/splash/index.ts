import * as SplashScreen from 'expo-splash-screen';

// Keep the launch screen until the app hides it itself.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
