// Build-time configuration. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each one
// must be read by its full literal name.

function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}

function baseUrl(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

export type AppConfig = {
  readonly apiUrl: string;
  readonly webUrl: string;
  readonly useMocks: boolean;
  readonly passkeys: boolean;
  /** The push service's project id for this app; without one the phone never registers for push. */
  readonly pushProjectId: string | null;
};

export const DEFAULT_API_URL = 'https://api.pacenest.vn';
export const DEFAULT_WEB_URL = 'https://pacenest.vn';

export const config: AppConfig = Object.freeze({
  apiUrl: baseUrl(process.env.EXPO_PUBLIC_API_URL, DEFAULT_API_URL),
  webUrl: baseUrl(process.env.EXPO_PUBLIC_WEB_URL, DEFAULT_WEB_URL),
  useMocks: flag(process.env.EXPO_PUBLIC_USE_MOCKS),
  passkeys: flag(process.env.EXPO_PUBLIC_PASSKEYS),
  pushProjectId: process.env.EXPO_PUBLIC_EAS_PROJECT_ID?.trim() || null,
});
