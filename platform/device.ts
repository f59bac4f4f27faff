type DeviceModule = typeof import('expo-device');

let device: DeviceModule | null = null;

// Loaded on first use: the module reads its facts as it loads (on the web it parses the user agent), and only
// push registration and a new passkey's name need them, long after the first screen.
function facts(): DeviceModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred load; import() would be async
  device ??= require('expo-device') as DeviceModule;
  return device;
}

/** The phone's model name as the system reports it ("Pixel 8"), or null when it reports none. */
export function deviceModelName(): string | null {
  return facts().modelName;
}

/** False on emulators, where push tokens cannot be had. */
export function isPhysicalDevice(): boolean {
  return facts().isDevice;
}

/** The maker as the phone reports it ("Xiaomi", "samsung", "OnePlus"), or null when it reports none. */
export function deviceManufacturer(): string | null {
  return facts().manufacturer;
}
