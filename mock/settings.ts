// Build settings of the demo backend. Expo inlines EXPO_PUBLIC_* variables at build time, so each one is
// read by its full literal name. The app's own settings are never read here: what the demo needs from them
// is handed in when the app builds its demo backend.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The one sign-in code the demo backend accepts. */
export const MOCK_OTP: string = setting(process.env.EXPO_PUBLIC_MOCK_OTP, '731594');

/** The session token handed out by every demo sign-in; the demo backend never reads it back. */
export const MOCK_TOKEN: string = setting(process.env.EXPO_PUBLIC_MOCK_TOKEN, 'fake-grant');

const DEFAULT_HOST = 'pacenest.vn';

function webHost(webUrl: string): string {
  try {
    return new URL(webUrl).hostname || DEFAULT_HOST;
  } catch {
    return DEFAULT_HOST;
  }
}

/** The demo user's address: EXPO_PUBLIC_DEMO_EMAIL when set, else at the domain of the given web address. */
export function demoEmailAt(webUrl: string): string {
  return setting(process.env.EXPO_PUBLIC_DEMO_EMAIL, `demo@${webHost(webUrl)}`);
}

/** The demo user's address when nothing else is handed in: at the service's default domain. */
export const DEMO_EMAIL: string = demoEmailAt(`https://${DEFAULT_HOST}`);
