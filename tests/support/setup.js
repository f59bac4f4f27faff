/* global jest */
// Runs after the preset's setup files: restore the Node web primitives the environment stashed.
Object.assign(globalThis, globalThis.__node_web);

// Every device seam is its fake in every test (platform/README.md lists them), so a test sets up only what it is
// about. A test of a seam itself takes the real module back with jest.unmock and says why.
// expo-notifications cannot load under Jest (its native modules have no stand-ins, and jest-expo plays Expo Go,
// which it refuses on Android); expo-network's stand-in cannot remove its subscriptions, and the root layout
// connects the query cache to the network at load; jest-expo's expo-crypto returns nothing, so ids come from
// Node's randomUUID. The language seam stays real: jest-expo's stand-in reports English, which the tests that
// mount the whole app are written in; a test about the phone's languages maps its fake itself.
jest.mock('@/platform/appInfo', () => jest.requireActual('@/platform/appInfo.fake'));
jest.mock('@/platform/appSettings', () => jest.requireActual('@/platform/appSettings.fake'));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState.fake'));
jest.mock('@/platform/battery', () => jest.requireActual('@/platform/battery.fake'));
jest.mock('@/platform/batterySettings', () => jest.requireActual('@/platform/batterySettings.fake'));
jest.mock('@/platform/brightness', () => jest.requireActual('@/platform/brightness.fake'));
jest.mock('@/platform/browser', () => jest.requireActual('@/platform/browser.fake'));
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.fake'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/clipboard.fake'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.fake'));
jest.mock('@/platform/dialog', () => jest.requireActual('@/platform/dialog.fake'));
jest.mock('@/platform/document', () => jest.requireActual('@/platform/document.fake'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics.fake'));
jest.mock('@/platform/healthConnect', () => jest.requireActual('@/platform/healthConnect.fake'));
jest.mock('@/platform/idle', () => jest.requireActual('@/platform/idle.fake'));
jest.mock('@/platform/keepAwake', () => jest.requireActual('@/platform/keepAwake.fake'));
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location.fake'));
jest.mock('@/platform/locationPermission', () => jest.requireActual('@/platform/locationPermission.fake'));
jest.mock('@/platform/network', () => jest.requireActual('@/platform/network.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/passkey', () => jest.requireActual('@/platform/passkey.fake'));
jest.mock('@/platform/rejections', () => jest.requireActual('@/platform/rejections.fake'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.fake'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
jest.mock('@/platform/speech', () => jest.requireActual('@/platform/speech.fake'));
jest.mock('@/platform/tabStore', () => jest.requireActual('@/platform/tabStore.fake'));
jest.mock('@/platform/splash', () => jest.requireActual('@/platform/splash.fake'));
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.fake'));
jest.mock('@/platform/uuid', () => jest.requireActual('@/platform/uuid.fake'));

// The HTTP seam answers from the file's service stand-in once it has one (stubService, tests/support/service.ts).
jest.mock('@/platform/http', () => jest.requireActual('@/tests/support/http'));
