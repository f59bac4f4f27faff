import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Pacenest',
  slug: 'pacenest',
  version: '1.0.0',
  scheme: 'pacenest',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'vn.pacenest.app',
    versionCode: 1,
    // Recording runs in a location foreground service that goes on with the screen off and the app closed.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    // Nothing in the app records sound, whatever a library's manifest asks for.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#f7f4ef', dark: { backgroundColor: '#14110f' } }],
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
