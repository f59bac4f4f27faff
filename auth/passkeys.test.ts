import { setMockMode } from '@/core/api';
import {
  DEMO_CREDENTIAL,
  PASSKEY_PROMPT_KEY,
  defaultPasskeyName,
  loginWithPasskey,
  passkeyPrompt,
  passkeysEnabled,
  registerPasskey,
} from '@/auth/passkeys';
import { failureKey } from '@/i18n/errors';
import { fakeDevice } from '@/platform/device.fake';
import { fakePasskey } from '@/platform/passkey.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { createServiceStub, stubService } from '@/tests/support/render';

const mockService = stubService();
const mockDemo = createServiceStub();
const mockBuild = { passkeys: true };
jest.mock('@/mock', () => ({
  ...jest.requireActual<object>('@/mock'),
  startDemoBackend: () => undefined,
  mockFetch: (input: RequestInfo, init?: RequestInit) => mockDemo.fetch(input, init),
}));
jest.mock('@/config/app', () => {
  const actual = jest.requireActual<typeof import('@/config/app')>('@/config/app');
  const config = Object.defineProperty({ ...actual.config }, 'passkeys', { get: () => mockBuild.passkeys });
  return { ...actual, config };
});

const OPTIONS = { challenge: 'Y2hhbGxlbmdl', rpId: 'pacenest.vn' };
const GRANT = { id: 'u1', email: 'an@example.vn', token: 'tok-1' };
const RECORD = {
  id: 'pk1',
  name: 'Pixel 8',
  deviceType: 'multiDevice',
  createdAt: '2026-01-01T00:00:00Z',
  lastUsedAt: null,
};

function routeCeremonies(stub: ReturnType<typeof createServiceStub>) {
  stub.on('POST', '/v1/auth/passkeys/login/options', {
    status: 200,
    body: { challengeId: 'c-login', options: OPTIONS },
  });
  stub.on('POST', '/v1/auth/passkeys/login/verify', { status: 200, body: GRANT });
  stub.on('POST', '/v1/auth/passkeys/register/options', {
    status: 200,
    body: { challengeId: 'c-reg', options: OPTIONS },
  });
  stub.on('POST', '/v1/auth/passkeys/register/verify', { status: 201, body: RECORD });
}

beforeEach(() => {
  mockService.reset();
  mockDemo.reset();
  fakePasskey.reset();
  fakeDevice.reset();
  fakeSecureStore.reset();
  mockBuild.passkeys = true;
  setMockMode(false);
  routeCeremonies(mockService);
  routeCeremonies(mockDemo);
});

describe('passkeysEnabled', () => {
  it.each<[string, boolean, boolean, 'yes' | 'no' | 'throws', boolean]>([
    ['demo follows the build switch alone (on)', true, true, 'throws', true],
    ['demo follows the build switch alone (off)', true, false, 'yes', false],
    ['switched off by the build', false, false, 'yes', false],
    ['a phone with an authenticator', false, true, 'yes', true],
    ['a phone without one', false, true, 'no', false],
    ['a support check that fails', false, true, 'throws', false],
  ])('%s', (_what, demo, build, support, expected) => {
    setMockMode(demo);
    mockBuild.passkeys = build;
    fakePasskey.supported = support === 'yes';
    fakePasskey.supportThrows = support === 'throws';
    expect(passkeysEnabled()).toBe(expected);
  });
});

describe('ceremonies', () => {
  it('sign-in hands the options to the authenticator and its answer back with the challenge', async () => {
    await expect(loginWithPasskey()).resolves.toEqual(GRANT);
    expect(fakePasskey.calls).toEqual([{ op: 'get', options: OPTIONS }]);
    expect(mockService.calls('POST', '/v1/auth/passkeys/login/options')[0].body).toBeUndefined();
    expect(mockService.calls('POST', '/v1/auth/passkeys/login/verify')[0].body).toEqual({
      challengeId: 'c-login',
      response: fakePasskey.credential,
    });
  });

  it('creation names the passkey after the phone unless told otherwise', async () => {
    await expect(registerPasskey()).resolves.toEqual(RECORD);
    await registerPasskey('Work phone');
    expect(fakePasskey.calls.map((c) => c.op)).toEqual(['create', 'create']);
    expect(mockService.calls('POST', '/v1/auth/passkeys/register/verify').map((r) => r.body)).toEqual([
      { challengeId: 'c-reg', response: fakePasskey.credential, name: 'Pixel 8' },
      { challengeId: 'c-reg', response: fakePasskey.credential, name: 'Work phone' },
    ]);
  });

  it('an authenticator failure stops the ceremony before anything is verified', async () => {
    fakePasskey.failWith = 'CredentialAlreadyExists';
    const failure = await registerPasskey().catch((e: unknown) => e);
    expect(failureKey(failure)).toBe('passkey.errors.alreadyExists');
    expect(mockService.calls('POST', '/v1/auth/passkeys/register/verify')).toHaveLength(0);
  });

  it('a rejected options request fails with the service code and never opens the sheet', async () => {
    mockService.on('POST', '/v1/auth/passkeys/login/options', {
      status: 429,
      body: { error: { code: 'RATE_LIMITED', message: 'x' } },
    });
    await expect(loginWithPasskey()).rejects.toMatchObject({ code: 'RATE_LIMITED' });
    expect(fakePasskey.calls).toHaveLength(0);
  });

  it('in demo mode no authenticator is asked: the fixed demo credential goes to the demo backend', async () => {
    setMockMode(true);
    fakePasskey.failWith = 'NotSupported';
    await expect(loginWithPasskey()).resolves.toEqual(GRANT);
    await expect(registerPasskey()).resolves.toEqual(RECORD);
    expect(fakePasskey.calls).toHaveLength(0);
    expect(mockService.requests).toHaveLength(0);
    expect(mockDemo.calls('POST', '/v1/auth/passkeys/login/verify')[0].body).toEqual({
      challengeId: 'c-login',
      response: DEMO_CREDENTIAL,
    });
    expect(DEMO_CREDENTIAL).toEqual({ id: 'demo', rawId: 'demo', type: 'public-key', response: {} });
  });
});

describe('defaultPasskeyName', () => {
  it.each([
    ['Galaxy S24', 'Galaxy S24'],
    [null, 'Android'],
    ['  ', 'Android'],
  ])('model %j gives %j', (model, name) => {
    fakeDevice.modelName = model;
    expect(defaultPasskeyName()).toBe(name);
  });
});

describe('passkeyPrompt', () => {
  it('outside demo mode remembers "Later" in the secure store', async () => {
    fakeSecureStore.values.set(PASSKEY_PROMPT_KEY, 'yes');
    await expect(passkeyPrompt.dismissed()).resolves.toBe(false);
    await passkeyPrompt.dismiss();
    expect(fakeSecureStore.values.get(PASSKEY_PROMPT_KEY)).toBe('1');
    await expect(passkeyPrompt.dismissed()).resolves.toBe(true);
  });

  it('in demo mode keeps it in memory only and writes nothing', async () => {
    setMockMode(true);
    await expect(passkeyPrompt.dismissed()).resolves.toBe(false);
    await passkeyPrompt.dismiss();
    await expect(passkeyPrompt.dismissed()).resolves.toBe(true);
    expect(fakeSecureStore.values.size).toBe(0);
    setMockMode(false);
    await expect(passkeyPrompt.dismissed()).resolves.toBe(false);
  });
});
