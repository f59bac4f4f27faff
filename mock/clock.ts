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

// Hermes has no crypto.randomUUID; demo ids need to be unique, not unguessable.
function fallbackUuid(): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

export function randomUuid(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : fallbackUuid();
}

export const defaultEnv: MockEnv = { now: () => Date.now(), uuid: randomUuid, demoEmail: DEMO_EMAIL };

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}
