// A browser has no settings page for the app (expo-linking's openSettings throws there).
export async function openAppSettings(): Promise<void> {}
