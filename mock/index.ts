// The demo backend the app talks to in demo mode: one instance, built when the app starts (the app hands it
// the demo user's address and its source of random ids) and kept for the life of the process.
import type { MockEnv } from './clock';
import { createMockBackend, type MockBackend, type MockFetch } from './router';
import { demoEmailAt } from './settings';

let shared: MockBackend | null = null;

/** Builds the app's demo backend from the app's web address and ids; later calls keep the one already built. */
export function startDemoBackend(handed: { webUrl: string; uuid: MockEnv['uuid'] }): void {
  shared ??= createMockBackend({ demoEmail: demoEmailAt(handed.webUrl), uuid: handed.uuid });
}

export const mockFetch: MockFetch = (input, init) => {
  shared ??= createMockBackend();
  return shared.mockFetch(input, init);
};

export { createMockBackend, DEMO_PASSKEY_CHALLENGE, MOCK_UPLOAD_ORIGIN, MOCK_UPLOAD_PATH } from './router';
export type { MockBackend, MockFetch } from './router';
export type { MockEnv } from './clock';
export { MOCK_OTP, MOCK_TOKEN, DEMO_EMAIL } from './settings';
export { DEMO_USER_ID, DEMO_JOIN_CODE, EVENT_A, EVENT_B, EVENT_C } from './data';
export { BINGO_EVENT, DEMO_PROMO } from './games';
export { vietQrPayload } from './vietqr';
