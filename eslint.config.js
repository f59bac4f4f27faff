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
  'expo-application',
  'expo-constants',
  'expo-keep-awake',
  'expo-crypto',
  'expo-linking',
  'expo-brightness',
  'qrcode',
  'react-native-passkey',
  'react-native-health-connect',
  'better-sqlite3',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'artifacts/*', 'api/schema.d.ts', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/**', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.map((name) => ({ name, message: 'Reach device services through platform/.' })),
          patterns: deviceLibraries.map((name) => ({
            group: [`${name}/*`],
            message: 'Reach device services through platform/.',
          })),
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
