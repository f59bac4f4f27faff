// What the release bundle leaves out, and that leaving it out cuts only what the app never runs.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leaveOut, ABSENT_COMPOSE } = require('./leaveOut') as {
  leaveOut: (context: { dev: boolean; originModulePath: string }, name: string, platform: string | null) => unknown;
  ABSENT_COMPOSE: string;
};

const ROUTER_FILE =
  '/repo/node_modules/expo-router/build/layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js';
const APP_FILE = '/repo/ui/Button.tsx';

describe('leaveOut', () => {
  test.each([
    ['a release build', false, 'expo/devtools', 'android', APP_FILE, { type: 'empty' }],
    ['a release web build', false, 'expo/devtools', 'web', APP_FILE, { type: 'empty' }],
    ['a development build keeps the inspector', true, 'expo/devtools', 'android', APP_FILE, null],
    ["expo-router's toolbar on Android", false, '@expo/ui/jetpack-compose', 'android', ROUTER_FILE, 'absent'],
    ['its modifiers too', false, '@expo/ui/jetpack-compose/modifiers', 'android', ROUTER_FILE, 'absent'],
    ['also in a development build', true, '@expo/ui/jetpack-compose', 'android', ROUTER_FILE, 'absent'],
    ['not on the web', false, '@expo/ui/jetpack-compose', 'web', ROUTER_FILE, null],
    ['not for anyone but expo-router', false, '@expo/ui/jetpack-compose', 'android', APP_FILE, null],
    ['not a look-alike package', false, '@expo/ui-kit', 'android', ROUTER_FILE, null],
    ['everything else as usual', false, 'react-native', 'android', ROUTER_FILE, null],
  ])('%s', (_, dev, name, platform, origin, expected) => {
    const answer = leaveOut({ dev, originModulePath: origin }, name, platform);
    expect(answer).toEqual(expected === 'absent' ? { type: 'sourceFile', filePath: ABSENT_COMPOSE } : expected);
  });
});

test('a Compose view read from the stand-in fails loudly when drawn, and the module reads as plain CommonJS', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const compose = require(ABSENT_COMPOSE) as Record<string, unknown>;
  expect(compose.__esModule).toBeUndefined();
  expect(compose.Host).toBe(compose.Host);
  expect(() => (compose.Row as () => unknown)()).toThrow(/Row is left out .*Stack\.Toolbar/);
});

/** Every .js file under a folder. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(folder, entry.name))
      : entry.name.endsWith('.js')
        ? [join(folder, entry.name)]
        : [],
  );
}

test('expo-router reaches for @expo/ui only in its toolbar, so standing in for it leaves every screen as it is', () => {
  const build = join(dirname(require.resolve('expo-router/package.json')), 'build');
  const users = filesUnder(build)
    .filter((file) => /require\("@expo\/ui[/"]/.test(readFileSync(file, 'utf8')))
    .map((file) => relative(build, file));
  expect(users.length).toBeGreaterThan(0);
  expect(users.filter((file) => !/(^|\/)toolbar\//.test(file))).toEqual([]);
});
