// The phone's list of apps under battery optimisation, where the user picks "Don't optimise" for this app.
// Never the direct exemption request (REQUEST_IGNORE_BATTERY_OPTIMIZATIONS): the Play Store restricts it to apps
// whose core job the system would break, and the list does the same with the user in charge.
//
// The launcher's native module is taken directly: the package's entry also defines its table of every settings
// action, about 17 KB of bundle for the one action used here.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { openAppSettings } from './appSettings';

/** The settings screen that lists apps and their battery optimisation (Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS). */
const BATTERY_OPTIMIZATION_SETTINGS = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

type Launcher = { startActivity?: (action: string, params: object) => Promise<unknown> };

/** Opens the battery-optimisation list, or the app's own settings page where a phone has no such list. */
export async function openBatteryOptimizationSettings(): Promise<void> {
  const launcher = ExpoIntentLauncher as Launcher;
  try {
    if (!launcher.startActivity) throw new Error('no intent launcher');
    await launcher.startActivity(BATTERY_OPTIMIZATION_SETTINGS, {});
  } catch {
    await openAppSettings();
  }
}
