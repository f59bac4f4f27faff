import { api } from '@/core/api';
import { secureDelete, secureGet } from '@/platform/secureStore';

export const PUSH_TOKEN_KEY = 'pn_push_token';

/** Removes this phone's push registration from the service (best effort) and forgets the token. */
export async function unregisterPush(): Promise<void> {
  const pushToken = await secureGet(PUSH_TOKEN_KEY);
  if (!pushToken) return;
  try {
    await api.DELETE('/v1/me/devices/{pushToken}', { params: { path: { pushToken } } });
  } catch {
    // The device entry expires on the service side anyway; sign-out must not wait on it.
  }
  await secureDelete(PUSH_TOKEN_KEY);
}

/** Forgets the push token locally without telling the service. */
export async function forgetPushToken(): Promise<void> {
  await secureDelete(PUSH_TOKEN_KEY);
}
