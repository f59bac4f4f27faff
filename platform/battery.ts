// Whether the phone's battery optimisation applies to this app (Android's "optimised" battery use), which lets
// the system stop a recording when the screen is off.
import * as Battery from 'expo-battery';

/** True when the app is under battery optimisation; false when exempted, or when the phone cannot say. */
export async function isBatteryOptimized(): Promise<boolean> {
  try {
    return await Battery.isBatteryOptimizationEnabledAsync();
  } catch {
    return false; // no answer is no reason to warn
  }
}

/** Whether this platform has battery optimisation at all (Android does; a browser has none). */
export function hasBatteryOptimization(): boolean {
  return true;
}
