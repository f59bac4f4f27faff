import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash up until the app says it knows who is signed in. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (for example after a fast refresh): nothing to hold.
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Hiding twice is harmless.
  });
}
