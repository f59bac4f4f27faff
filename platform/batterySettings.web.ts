// A browser has no battery settings to open.
export async function openBatteryOptimizationSettings(): Promise<void> {}
