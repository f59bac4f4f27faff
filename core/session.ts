import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

export const SESSION_KEY = 'pn_session';

/** The session token lives only in the secure store; nothing keeps a copy in memory. */
export const sessionStore = {
  async get(): Promise<string | null> {
    const token = await secureGet(SESSION_KEY);
    return token ? token : null;
  },
  set(token: string): Promise<void> {
    return secureSet(SESSION_KEY, token);
  },
  clear(): Promise<void> {
    return secureDelete(SESSION_KEY);
  },
};
