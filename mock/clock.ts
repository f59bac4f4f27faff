// What a demo backend is handed: time and random ids, injectable so tests can pin them, and the demo user's
// address, which the app derives from its own settings.
import { DEMO_EMAIL } from './settings';

export type MockEnv = {
  /** Milliseconds since the Unix epoch. */
  now: () => number;
  /** A new random UUID string. */
  uuid: () => string;
  /** The demo user's e-mail address. */
  demoEmail: string;
};

// Node (the local server, tests) has crypto.randomUUID; Hermes has none, so the app hands in its own source.
export function randomUuid(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID !== 'function') throw new Error('No crypto.randomUUID here: hand MockEnv.uuid in');
  return c.randomUUID();
}

export const defaultEnv: MockEnv = { now: () => Date.now(), uuid: randomUuid, demoEmail: DEMO_EMAIL };

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}
