import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

export const SESSION_KEY = 'pn_session';
/** The signed-in account's id, kept beside the token so an offline cold start still knows whose data is shown. */
export const SESSION_OWNER_KEY = 'pn_session_owner';

/** The session token lives only in the secure store; nothing keeps a copy in memory. */
export const sessionStore = {
  async get(): Promise<string | null> {
    const token = await secureGet(SESSION_KEY);
    return token ? token : null;
  },
  set(token: string): Promise<void> {
    return secureSet(SESSION_KEY, token);
  },
  /** The account id stored with the session, or null (none, or a session stored before ids were kept). */
  async owner(): Promise<string | null> {
    const id = await secureGet(SESSION_OWNER_KEY);
    return id ? id : null;
  },
  setOwner(id: string): Promise<void> {
    return secureSet(SESSION_OWNER_KEY, id);
  },
  /** Ends the session on the phone: the token and the account id go together. */
  async clear(): Promise<void> {
    await secureDelete(SESSION_KEY);
    await secureDelete(SESSION_OWNER_KEY);
  },
};
