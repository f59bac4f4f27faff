import * as Device from 'expo-device';

/** The phone's model name as the system reports it ("Pixel 8"), or null when it reports none. */
export function deviceModelName(): string | null {
  return Device.modelName;
}

/** False on emulators, where push tokens cannot be had. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** The maker as the phone reports it ("Xiaomi", "samsung", "OnePlus"), or null when it reports none. */
export function deviceManufacturer(): string | null {
  return Device.manufacturer;
}
