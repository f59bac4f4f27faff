// The demo backend the app talks to in demo mode: one instance, built when the app starts (the app hands it
// the demo user's address and its source of random ids) and kept for the life of the process.
import type { MockEnv } from './clock';
import { createMockBackend, type MockBackend, type MockFetch } from './router';
import { demoEmailAt } from './settings';

import { demoSnapshot, type DemoSnapshot } from './snapshot';

let shared: MockBackend | null = null;

type Handed = { webUrl: string; uuid: MockEnv['uuid'] };

/** Builds the app's demo backend from the app's web address and ids; later calls keep the one already built. */
export function startDemoBackend(handed: Handed): void {
  shared ??= createMockBackend({ demoEmail: demoEmailAt(handed.webUrl), uuid: handed.uuid });
}

/** Replaces the app's demo backend by one in the state `snapshot` kept (a reloaded web tab's demo). */
export function resumeDemoBackend(handed: Handed, snapshot: DemoSnapshot): void {
  shared = createMockBackend({ demoEmail: demoEmailAt(handed.webUrl), uuid: handed.uuid }, snapshot);
}

/** The changing state of the app's demo backend, ready to be written out. */
export function demoBackendSnapshot(): DemoSnapshot {
  shared ??= createMockBackend();
  return demoSnapshot(shared.data);
}

let afterWrite: (() => void) | null = null;

/** Calls `listener` after every answered request that could have changed the demo (any but a GET). */
export function onDemoWrite(listener: (() => void) | null): void {
  afterWrite = listener;
}

function methodOf(input: RequestInfo | URL, init?: RequestInit): string {
  const own = typeof input === 'object' && 'method' in input ? input.method : undefined;
  return (init?.method ?? own ?? 'GET').toUpperCase();
}

export const mockFetch: MockFetch = async (input, init) => {
  shared ??= createMockBackend();
  const answer = await shared.mockFetch(input, init);
  if (methodOf(input, init) !== 'GET') afterWrite?.();
  return answer;
};

export { createMockBackend, DEMO_PASSKEY_CHALLENGE, MOCK_UPLOAD_ORIGIN, MOCK_UPLOAD_PATH } from './router';
export type { MockBackend, MockFetch } from './router';
export type { MockEnv } from './clock';
export { readDemoSnapshot, type DemoSnapshot } from './snapshot';
export { MOCK_OTP, MOCK_TOKEN, DEMO_EMAIL } from './settings';
export { DEMO_USER_ID, DEMO_JOIN_CODE, EVENT_A, EVENT_B, EVENT_C } from './data';
export { BINGO_EVENT, DEMO_PROMO } from './games';
export { vietQrPayload } from './vietqr';
