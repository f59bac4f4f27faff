// Build settings of the demo backend. Expo inlines EXPO_PUBLIC_* variables at build time, so each one is
// read by its full literal name.
import { config } from '@/core/config';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The one sign-in code the demo backend accepts. */
export const MOCK_OTP: string = setting(process.env.EXPO_PUBLIC_MOCK_OTP, '731594');

/** The session token handed out by every demo sign-in; the demo backend never reads it back. */
export const MOCK_TOKEN: string = setting(process.env.EXPO_PUBLIC_MOCK_TOKEN, 'fake-grant');

function webHost(webUrl: string): string {
  try {
    return new URL(webUrl).hostname || 'pacenest.vn';
  } catch {
    return 'pacenest.vn';
  }
}

/** The demo user's address, at the domain of the service this build talks to. */
export const DEMO_EMAIL: string = setting(process.env.EXPO_PUBLIC_DEMO_EMAIL, `demo@${webHost(config.webUrl)}`);
