// Starts the app's demo backend, as the app does at start.
import '@/core/api';
import { mockFetch } from '@/mock';
import { fakeUuid } from '@/platform/uuid.fake';
import { randomUuid as webRandomUuid, uuidFromBytes } from '@/platform/uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('version 4 UUIDs on the web', () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x5a, '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
  ])('from bytes all %i: version and variant bits set, the rest kept', (byte, uuid) => {
    expect(uuidFromBytes(new Uint8Array(16).fill(byte))).toBe(uuid);
  });

  it('come from getRandomValues where the page is not a secure context', () => {
    const secure = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = Array.from({ length: 50 }, () => webRandomUuid());
      for (const id of ids) expect(id).toMatch(V4);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      if (secure) Object.defineProperty(crypto, 'randomUUID', secure);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});

describe('the demo backend of the app', () => {
  it("mints its ids from the platform's random source", async () => {
    const before = fakeUuid.calls;
    const answer = await mockFetch('https://api.pacenest.vn/v1/auth/passkeys/login/options', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const { challengeId } = (await answer.json()) as { challengeId: string };
    expect(challengeId).toMatch(V4);
    expect(fakeUuid.calls).toBe(before + 1);
  });
});
