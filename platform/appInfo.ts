// Facts about this build of the app, from its build configuration.
import Constants from 'expo-constants';

/** The version the build configuration gives, or "0" when it gives none. */
export function appVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : '0';
}

/** The version the build configuration gives, or null when it gives none (the footer then shows no number). */
export function configuredVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : null;
}
