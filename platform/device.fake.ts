export const fakeDevice = {
  modelName: 'Pixel 8' as string | null,
  physical: true,
  reset(): void {
    this.modelName = 'Pixel 8';
    this.physical = true;
  },
};

export function deviceModelName(): string | null {
  return fakeDevice.modelName;
}

export function isPhysicalDevice(): boolean {
  return fakeDevice.physical;
}
