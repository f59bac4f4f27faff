export const fakeDevice = {
  modelName: 'Pixel 8' as string | null,
  physical: true,
  manufacturer: 'Google' as string | null,
  reset(): void {
    this.modelName = 'Pixel 8';
    this.physical = true;
    this.manufacturer = 'Google';
  },
};

export function deviceModelName(): string | null {
  return fakeDevice.modelName;
}

export function isPhysicalDevice(): boolean {
  return fakeDevice.physical;
}

export function deviceManufacturer(): string | null {
  return fakeDevice.manufacturer;
}
