import * as Linking from 'expo-linking';

/** Opens this app's page in the phone's settings (permissions, battery). */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Some launchers refuse the settings intent; the user can still get there by hand.
  }
}
