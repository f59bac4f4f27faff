// The one door to the demo backend. On the phone it is built as the app starts, for this build's web address
// and with the phone's random ids (startup/start.ts loads the service client, and with it this module); the web
// build loads it on first use instead (demoBackend.web.ts).
import { config } from '@/config/app';
import {
  demoBackendSnapshot,
  type MockFetch,
  mockFetch,
  onDemoWrite,
  readDemoSnapshot,
  resumeDemoBackend,
  startDemoBackend,
} from '@/mock';
import { randomUuid } from '@/platform/uuid';

const handed = { webUrl: config.webUrl, uuid: randomUuid };
startDemoBackend(handed);

/** Answers a request as the demo backend. */
export const demoFetch: MockFetch = (input, init) => mockFetch(input, init);

/** Settles once the demo backend is loaded and built; it already is on the phone. */
export function loadDemoBackend(): Promise<void> {
  return Promise.resolve();
}

/** Rebuilds the demo backend in the state `kept` holds (as `demoStateText` wrote it); unreadable text changes nothing. */
export function resumeDemoState(kept: string | null): Promise<void> {
  const snapshot = readDemoSnapshot(kept);
  if (snapshot) resumeDemoBackend(handed, snapshot);
  return Promise.resolve();
}

/** The demo backend's changing state as text, or null while it is not loaded (nothing has changed then). */
export function demoStateText(): string | null {
  return JSON.stringify(demoBackendSnapshot());
}

/** Calls `listener` after every demo request that may have changed the demo's state. */
export function onDemoChange(listener: () => void): void {
  onDemoWrite(listener);
}
