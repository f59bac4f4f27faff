// Expo's rules, plus the boundaries the app relies on: the layer order of the folders, device libraries only
// behind platform/, writes guarded only through core/action.ts, visible text only through the kit's own
// elements, and no import cycles (they break Metro's module order).
/* global __dirname */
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

// The layers, top to bottom, as docs/ARCHITECTURE.md draws them: a folder imports from the layers below its
// own, and beside it only what BESIDE names. Tests, benches, journeys and scripts may import any folder.
const LAYERS = [
  ['app', 'startup'],
  ['auth', 'events', 'health', 'permissions', 'recording', 'team'],
  ['core', 'ui', 'i18n'],
  ['mock'],
  ['api', 'config', 'platform'],
];
// Imports between folders of one layer. Features take from each other only what is written here (and in the
// map's table of folders), so a new one is a line in this list and a word in the map.
const BESIDE = {
  app: ['startup'],
  // Imported workouts are sent through the recording's upload and kept in its store's database.
  health: ['recording'],
  // The race card reads the event's rules.
  recording: ['events'],
  // Inside the spine one direction: core on ui and i18n, ui on i18n, the catalogue on neither.
  core: ['ui', 'i18n'],
  ui: ['i18n'],
};
// Folders that only these may import, whatever their layer: the demo backend is built by the service client
// alone (no feature or screen reaches past it), and the start-up steps are run by the root layout.
const ONLY_FOR = { mock: ['core'], startup: ['app'] };
// The demo backend is handed what it needs from the app (settings, a uuid), never reading it for itself.
const NOT_FOR = { mock: ['config', 'platform'] };

const ALL = LAYERS.flat();
function forbiddenFor(folder) {
  const level = LAYERS.findIndex((layer) => layer.includes(folder));
  const above = LAYERS.slice(0, level + 1).flat();
  const forbidden = new Set(above.filter((other) => other !== folder && !(BESIDE[folder] ?? []).includes(other)));
  for (const [only, importers] of Object.entries(ONLY_FOR)) if (!importers.includes(folder)) forbidden.add(only);
  for (const other of NOT_FOR[folder] ?? []) forbidden.add(other);
  forbidden.delete(folder);
  return ALL.filter((other) => forbidden.has(other));
}
const layerZones = ALL.flatMap((folder) =>
  forbiddenFor(folder).map((other) => ({
    target: `./${folder}`,
    from: `./${other}`,
    message: `${folder}/ does not import ${other}/: see "Folders and what they may import" in docs/ARCHITECTURE.md.`,
  })),
);
// Test code of every folder, which may reach across the layers to set a screen or a store up.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'e2e/**', 'bench/**', 'scripts/**'];

// The write guard is used through useAction (core/action.ts); the upload retry, which has no screen to show
// an error on, is the one other user.
const writeGuardPattern = {
  group: ['**/writeGuard'],
  message: 'Guard a write with useAction from core/action.ts.',
};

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
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/**', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: devicePaths, patterns: [...devicePatterns, writeGuardPattern] }],
    },
  },
  {
    files: ['core/action.ts', 'recording/uploadRetry.ts', '**/*.test.ts', '**/*.test.tsx', 'tests/**'],
    ignores: ['platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: devicePaths, patterns: devicePatterns }],
    },
  },
  {
    // The demo backend's place in the layers is kept by the zones above; here only the device libraries.
    files: ['mock/**/*.ts'],
    ignores: ['mock/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: devicePaths,
          patterns: [...devicePatterns, writeGuardPattern],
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
        {
          selector:
            "MemberExpression[object.name='Stack'][property.name='Toolbar'], JSXMemberExpression[object.name='Stack'][property.name='Toolbar']",
          message: "expo-router's toolbar is left out of the Android bundle (scripts/metro/leaveOut.js).",
        },
      ],
    },
  },
]);
