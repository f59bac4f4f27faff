import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import androidPermissions from './permissions/android.json';

// Verified links of the web app open the app (Android App Links): its event pages (invites included) and check-in
// links. The site must serve /.well-known/assetlinks.json with the release signing certificate's fingerprint.
// The same address as config/app's `webUrl`: Node reads this file without the app's modules, so it restates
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

// The Play Store's yearly rule sets the lowest target SDK it accepts; scripts/check-android-manifest.mjs fails
// below it. Raise it when the Play Store does (37 in 2027), with expo-build-properties' targetSdkVersion if React
// Native's own version is older.
export const MIN_TARGET_SDK = 36;

// The CAMERA permission makes the Play Store assume a camera (and its autofocus) is required, and hide the app
// from Chromebooks and tablets without one. Only check-in uses it, and typing the code works without one.
const CAMERA_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];
const withOptionalCamera: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (mod) => {
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter((f) => !CAMERA_FEATURES.includes(f.$['android:name']));
    manifest['uses-feature'] = [
      ...others,
      ...CAMERA_FEATURES.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' as const } })),
    ];
    return mod;
  });

// Firebase's client file for push; private to the project's account, so a release build brings its own.
const GOOGLE_SERVICES_FILE = './google-services.json';

const config: ExpoConfig = {
  name: 'Pacenest',
  slug: 'pacenest',
  version: '1.0.0',
  scheme: 'pacenest',
  // Phones stay upright; Android 16 ignores the lock on screens 600 dp wide and more, where every screen is laid
  // out for landscape too (e2e/layout.e2e.ts walks them at 1280 × 800 and 960 × 600).
  orientation: 'portrait',
  // The launcher icon, its adaptive layers and the status-bar icon are drawn from the logo by scripts/icons.ts.
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'vn.pacenest.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
    },
    // Android 16 animates the back gesture at target SDK 36; every screen's back is the router's own.
    predictiveBackGestureEnabled: true,
    // permissions/android.json holds every permission the app may have, each with its reason (the manifest
    // check holds the built manifest and the libraries' manifests to it): the app declares its own entries, and
    // blocks the ones libraries or the project template would add that it never uses.
    permissions: androidPermissions.allowed.filter((p) => p.from.includes('app')).map((p) => p.name),
    blockedPermissions: androidPermissions.blocked.map((p) => p.name),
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
    // The status-bar icon of push messages, which the recording's foreground-service notification also takes.
    ['expo-notifications', { defaultChannel: 'default', icon: './assets/notification-icon.png', color: '#df5200' }],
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

export default withOptionalCamera(config);
