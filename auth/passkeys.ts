// The passkey ceremonies with the phone's authenticator (sign-in, creation) and the home invitation's memory.
// Reading and changing the account's passkey list goes through auth/queries.ts.
import type { PasskeyRecord, SessionGrant, WebAuthnCredential } from '@/api/types';
import { api, isMockMode, unwrap } from '@/core/api';
import { config } from '@/config/app';
import { deviceModelName } from '@/platform/device';
import { createPasskeyCredential, getPasskeyAssertion, passkeySupported } from '@/platform/passkey';
import { secureGet, secureSet } from '@/platform/secureStore';

export const PASSKEY_PROMPT_KEY = 'pn_passkey_prompt_dismissed';

/** Sent instead of a real credential in demo mode, where no authenticator is asked. */
export const DEMO_CREDENTIAL: WebAuthnCredential = { id: 'demo', rawId: 'demo', type: 'public-key', response: {} };

/** Whether any passkey control is offered. Never throws: a failing support check means no passkeys. */
export function passkeysEnabled(): boolean {
  if (isMockMode()) return config.passkeys;
  if (!config.passkeys) return false;
  try {
    return passkeySupported();
  } catch {
    return false;
  }
}

/** The phone's model name, or "Android" when the system reports none. */
export function defaultPasskeyName(): string {
  const model = deviceModelName()?.trim();
  return model ? model : 'Android';
}

/** Signs in with a passkey; the answer is the profile plus the session token. */
export async function loginWithPasskey(): Promise<SessionGrant> {
  const { challengeId, options } = await unwrap(api.POST('/v1/auth/passkeys/login/options'));
  const response = isMockMode() ? DEMO_CREDENTIAL : await getPasskeyAssertion(options);
  return unwrap(api.POST('/v1/auth/passkeys/login/verify', { body: { challengeId, response } }));
}

/** Creates a passkey on this phone and registers it with the service under `name`. */
export async function registerPasskey(name: string = defaultPasskeyName()): Promise<PasskeyRecord> {
  const { challengeId, options } = await unwrap(api.POST('/v1/auth/passkeys/register/options'));
  const response = isMockMode() ? DEMO_CREDENTIAL : await createPasskeyCredential(options);
  return unwrap(api.POST('/v1/auth/passkeys/register/verify', { body: { challengeId, response, name } }));
}

// Demo mode never writes to the store: the dismissal lasts until the app is started again.
let dismissedInDemo = false;

/** The remembered "Later" of the home screen's invitation to create a passkey. */
export const passkeyPrompt = {
  async dismissed(): Promise<boolean> {
    if (isMockMode()) return dismissedInDemo;
    return (await secureGet(PASSKEY_PROMPT_KEY)) === '1';
  },
  async dismiss(): Promise<void> {
    if (isMockMode()) {
      dismissedInDemo = true;
      return;
    }
    await secureSet(PASSKEY_PROMPT_KEY, '1');
  },
};
