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
    edgeToEdgeEnabled: true,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#f7f4ef', dark: { backgroundColor: '#14110f' } }],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
