import type * as native from './appSettings';

// A browser has no settings page for the app (expo-linking's openSettings throws there).
export const openAppSettings: typeof native.openAppSettings = async () => undefined;
