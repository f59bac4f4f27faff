// A browser tab has no battery optimisation to exempt from.
export async function isBatteryOptimized(): Promise<boolean> {
  return false;
}

export function hasBatteryOptimization(): boolean {
  return false;
}
