// The demo backend the app talks to in demo mode: one instance, built when the app starts and kept for the
// life of the process.
import { createMockBackend, type MockFetch } from './router';

const shared = createMockBackend();

export const mockFetch: MockFetch = shared.mockFetch;

export { createMockBackend, DEMO_PASSKEY_CHALLENGE, MOCK_UPLOAD_ORIGIN, MOCK_UPLOAD_PATH } from './router';
export type { MockBackend, MockFetch } from './router';
export type { MockEnv } from './clock';
export { MOCK_OTP, MOCK_TOKEN, DEMO_EMAIL } from './settings';
export { DEMO_USER_ID, DEMO_JOIN_CODE, EVENT_A, EVENT_B, EVENT_C } from './data';
export { BINGO_EVENT, DEMO_PROMO } from './games';
export { vietQrPayload } from './vietqr';
