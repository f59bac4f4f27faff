// The stored session, read once as the app starts: the root frame starts the read when its module runs, before
// React draws anything, so by the first commit the answer is often there and the start needs no second pass
// (the splash, or on the web a blank page, waits only for the read). The first AuthProvider to mount takes the
// read; any later one reads the store itself.
import { sessionStore } from '@/core/session';

type EarlyRead = { promise: Promise<boolean>; signedIn: boolean | null };

let started = false;
let waiting: EarlyRead | null = null;

/** Starts reading the stored session now. Only the first call reads. */
export function readSessionEarly(): void {
  if (started) return;
  started = true;
  const read: EarlyRead = {
    // An unreadable store counts as no session, as a read at mount does.
    promise: sessionStore.get().then(
      (token) => token !== null,
      () => false,
    ),
    signedIn: null,
  };
  void read.promise.then((signedIn) => {
    read.signedIn = signedIn;
  });
  waiting = read;
}

/** The early read's answer if it has come and no provider has taken it yet; null otherwise. Takes nothing. */
export function earlySession(): boolean | null {
  return waiting?.signedIn ?? null;
}

/** The early read, for the provider that mounts first; null once taken or when none was started. */
export function takeEarlySession(): Promise<boolean> | null {
  const read = waiting;
  waiting = null;
  return read?.promise ?? null;
}
