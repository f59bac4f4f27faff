// Metro for the app and the web demo. expo-sqlite's web build loads its SQLite engine as a .wasm asset and
// runs it in a worker. Everything Metro serves carries the cross-origin isolation headers; the dev server's
// HTML page itself comes from Expo's own middleware without them, which the store tolerates (it was run in
// Chromium both ways). The export's test server sends them on every answer.
const { getDefaultConfig } = require('expo/metro-config');

const { leaveOut } = require('./scripts/metro/leaveOut');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    return inner(req, res, next);
  };
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  leaveOut(context, moduleName, platform) ?? context.resolveRequest(context, moduleName, platform);

module.exports = config;
