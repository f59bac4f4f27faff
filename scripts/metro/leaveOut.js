// Library code a release bundle carries although this app never runs it, answered with something smaller.
// Metro keeps every module a file names unless the name sits in a branch it folds away (`if (__DEV__)`); code
// after an early return, or a component the app never draws, still brings its modules, so these cost bytecode
// on every phone:
// - expo-router's Android toolbar (`Stack.Toolbar`) draws with @expo/ui's Compose views, about 100 KB of
//   Hermes bytecode; the app has no toolbar (the lint refuses `Stack.Toolbar`), so on Android expo-router's
//   imports of @expo/ui get a module whose every export fails loudly if it is ever drawn.
// - expo-sqlite's database inspector client (`expo/devtools`) runs only in development builds.
/* global __dirname */
const path = require('path');

const ABSENT_COMPOSE = path.join(__dirname, 'absentCompose.js');

/** Where a request is answered instead, or null when Metro resolves it as usual. */
function leaveOut(context, moduleName, platform) {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  if (
    platform === 'android' &&
    (moduleName === '@expo/ui' || moduleName.startsWith('@expo/ui/')) &&
    /[\\/]node_modules[\\/]expo-router[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ABSENT_COMPOSE };
  }
  return null;
}

module.exports = { leaveOut, ABSENT_COMPOSE };
