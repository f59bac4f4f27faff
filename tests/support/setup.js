/* global jest */
// Runs after the preset's setup files: restore the Node web primitives the environment stashed.
Object.assign(globalThis, globalThis.__node_web);

// expo-notifications cannot load under Jest (its native modules have no stand-ins, and jest-expo plays Expo Go,
// which it refuses on Android). Every test gets the push seam's fake; tests drive it through fakeNotifications.
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));

// expo-network's native module is a bare stand-in under Jest (its subscriptions cannot be removed). The root
// layout connects the query cache to the network at load, so every test gets the network seam's fake.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/network.fake'));

// Every test gets the keyboard seam's fake, so a screen test can bring the keyboard up over its form.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));

// jest-expo's stand-in for expo-crypto returns nothing; demo ids come from Node's own randomUUID.
jest.mock('@/platform/uuid', () => jest.requireActual('@/platform/uuid.fake'));
