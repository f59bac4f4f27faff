// The phone's list of apps under battery optimisation, where the user picks "Don't optimise" for this app.
// Never the direct exemption request (REQUEST_IGNORE_BATTERY_OPTIMIZATIONS): the Play Store restricts it to apps
// whose core job the system would break, and the list does the same with the user in charge.
import * as IntentLauncher from 'expo-intent-launcher';

import { openAppSettings } from './appSettings';

/** Opens the battery-optimisation list, or the app's own settings page where a phone has no such list. */
export async function openBatteryOptimizationSettings(): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  } catch {
    await openAppSettings();
  }
}
