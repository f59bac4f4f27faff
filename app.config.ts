import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// Verified links of the web app open the app (Android App Links): its event pages (invites included) and check-in
// links. The site must serve /.well-known/assetlinks.json with the release signing certificate's fingerprint.
// The same address as core/config's `webUrl`: Node reads this file without the app's modules, so it restates
// how the address is read, and tests/appConfig.test.ts holds the two together.
const web = new URL(process.env.EXPO_PUBLIC_WEB_URL?.trim() || 'https://pacenest.vn');
const webPrefix = web.pathname.replace(/\/+$/, '');
const WEB_LINKS: NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> = [
  {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: web.protocol.replace(':', ''), host: web.hostname, pathPrefix: `${webPrefix}/e/` },
      { scheme: web.protocol.replace(':', ''), host: web.hostname, path: `${webPrefix}/checkin` },
      { scheme: web.protocol.replace(':', ''), host: web.hostname, path: `${webPrefix}/checkin/` },
    ],
  },
];

// The bench's reference app (bench/floor): built with this same configuration, only its routes come from there.
const BENCH_FLOOR = process.env.PACENEST_BENCH_FLOOR === '1';

// Firebase's client file for push; private to the project's account, so a release build brings its own.
const GOOGLE_SERVICES_FILE = './google-services.json';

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
      // Push messages about races and sessions (asked for at sign-in), and the check-in QR scanner.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      // Workouts imported from Health Connect: sessions and their distance, read only. A session's route is
      // shared one at a time through Health Connect's own consent dialog, which needs the routes permission
      // declared; the app never asks for it up front.
      'android.permission.health.READ_EXERCISE',
      'android.permission.health.READ_DISTANCE',
      'android.permission.health.READ_EXERCISE_ROUTES',
      // The light tap on the recording controls and Copy, and the check-in's success pattern (expo-haptics).
      'android.permission.VIBRATE',
    ],
    // Nothing in the app records sound, whatever a library's manifest asks for. The e-BIB brightens only the
    // app's own window, which needs no permission; expo-brightness's plugin would ask to change system settings.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.WRITE_SETTINGS'],
    intentFilters: WEB_LINKS,
    ...(existsSync(GOOGLE_SERVICES_FILE) ? { googleServicesFile: GOOGLE_SERVICES_FILE } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The logo mark on a paper tile, drawn from its geometry by scripts/favicon.ts.
    favicon: './assets/favicon.png',
  },
  plugins: [
    BENCH_FLOOR ? ['expo-router', { root: './bench/floor/app' }] : 'expo-router',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#f7f4ef', dark: { backgroundColor: '#14110f' } }],
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
    ['expo-notifications', { defaultChannel: 'default' }],
    ['expo-camera', { recordAudioAndroid: false }],
    // Adds the Health Connect rationale intent filter and the permission-usage activity alias.
    'react-native-health-connect',
    // Health Connect's client library needs Android 8.0 (API 26) or later.
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
  ],
  experiments: {
    // The floor's routes are not the app's: its build must not rewrite the app's route types.
    typedRoutes: !BENCH_FLOOR,
  },
};

export default config;
