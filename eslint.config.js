// Expo's rules, plus the boundaries the app relies on: device libraries only behind platform/, visible
// text only through the kit's own elements, and no import cycles (they break Metro's module order).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const deviceLibraries = [
  'expo-secure-store',
  'expo-sqlite',
  'expo-location',
  'expo-task-manager',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-localization',
  'expo-notifications',
  'expo-camera',
  'expo-clipboard',
  'expo-web-browser',
  'expo-device',
  'expo-constants',
  'expo-keep-awake',
  'expo-crypto',
  'expo-linking',
  'expo-brightness',
  'expo-network',
  'expo-haptics',
  'expo-speech',
  'expo-sharing',
  'expo-file-system',
  'qrcode',
  'react-native-passkey',
  'react-native-health-connect',
  'better-sqlite3',
];

const devicePaths = deviceLibraries.map((name) => ({ name, message: 'Reach device services through platform/.' }));
const devicePatterns = deviceLibraries.map((name) => ({
  group: [`${name}/*`],
  message: 'Reach device services through platform/.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json: Expo's "*.web.*" pattern would otherwise read it as a script.
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'artifacts/*',
      'api/schema.d.ts',
      '.expo/*',
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/**', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: devicePaths, patterns: devicePatterns }],
    },
  },
  {
    // The demo backend is handed what it needs from the app; it never reaches into the app's layers.
    files: ['mock/**/*.ts'],
    ignores: ['mock/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: devicePaths,
          patterns: [
            ...devicePatterns,
            {
              group: ['@/core/*', '@/core', '@/i18n/*', '@/i18n', '@/ui/*', '@/app/*', '@/platform/*'],
              message: 'mock/ uses only api/ types and pure domain units; hand it app settings instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/**/*.tsx',
      'recording/**/*.tsx',
      'events/**/*.tsx',
      'health/**/*.tsx',
      'team/**/*.tsx',
      'permissions/**/*.tsx',
      'core/**/*.tsx',
      'auth/**/*.tsx',
      'startup/**/*.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name='Text']",
          message: 'Use T from ui/ for visible text.',
        },
      ],
    },
  },
]);
