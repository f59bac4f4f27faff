// The stored session, read once as the app starts: the root frame starts the read when its module runs, before
// React draws anything, so by the first commit the answer is often there and the start needs no second pass
// (the splash, or on the web a blank page, waits only for the read). The first AuthProvider to mount takes the
// read; any later one reads the store itself.
import { sessionStore } from '@/core/session';

/** What the secure store holds of the session: its token and, where the app has learnt it, its account. */
export type StoredSession = { token: string | null; owner: string | null };

type EarlyRead = { promise: Promise<StoredSession>; answer: StoredSession | null };

const NONE: StoredSession = { token: null, owner: null };

/** Reads the token and its account together; an unreadable store counts as no session. */
export function readStoredSession(): Promise<StoredSession> {
  return Promise.all([sessionStore.get(), sessionStore.owner()]).then(
    ([token, owner]) => (token ? { token, owner } : NONE),
    () => NONE,
  );
}

let started = false;
let waiting: EarlyRead | null = null;

/** Starts reading the stored session now. Only the first call reads. */
export function readSessionEarly(): void {
  if (started) return;
  started = true;
  const read: EarlyRead = {
    promise: readStoredSession(),
    answer: null,
  };
  void read.promise.then((answer) => {
    read.answer = answer;
  });
  waiting = read;
}

/** The early read's answer if it has come and no provider has taken it yet; null otherwise. Takes nothing. */
export function earlySession(): StoredSession | null {
  return waiting?.answer ?? null;
}

/** The early read, for the provider that mounts first; null once taken or when none was started. */
export function takeEarlySession(): Promise<StoredSession> | null {
  const read = waiting;
  waiting = null;
  return read?.promise ?? null;
}
