// First: it stands in for the phone's appearance before any module of the app asks for it.
import { stubService, failure, setAppearance, type StubAnswer } from '@/tests/support/render';
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { renderScreen } from '@/tests/support/screen';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';
import LoginScreen from '@/app/(auth)/login';
import { setMockMode } from '@/core/api';
import { useAuth } from '@/core/auth';
import { isWriting } from '@/core/writeGuard';
import { i18n } from '@/i18n';
import { messageForKey } from '@/i18n/errors';
import type { MessageKey } from '@/i18n/keys';
import { fakePasskey } from '@/platform/passkey.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { palettes, T } from '@/ui';
import { StyleSheet } from 'react-native';

type Pressed = ReturnType<typeof screen.getByRole>;

const mockService = stubService();
const mockBuild = { passkeys: false };
jest.mock('@/config/app', () => {
  const actual = jest.requireActual<typeof import('@/config/app')>('@/config/app');
  const config = Object.defineProperty({ ...actual.config }, 'passkeys', { get: () => mockBuild.passkeys });
  return { ...actual, config };
});

// Looks texts up by key as the screen does, in the test's language.
const t = (key: MessageKey): string => messageForKey(key);
const PROFILE = { id: 'u1', email: 'an@example.vn', fullName: 'Nguyễn An' };

function Status() {
  const { status } = useAuth();
  return <T testID="status">{status}</T>;
}

/** Opens the login screen once the session store has been read, as the app would; the status shows beside it. */
async function renderLogin() {
  const opened = renderScreen('/login', {
    service: mockService,
    signedOut: true,
    routes: {
      _layout: () => (
        <>
          <Stack />
          <Status />
        </>
      ),
      login: LoginScreen,
    },
  });
  await waitFor(() => expect(screen.getByTestId('status')).not.toHaveTextContent('loading'));
  return opened;
}

const sendButton = () => screen.getByRole('button', { name: t('auth.sendCode') });
const verifyButton = () => screen.getByRole('button', { name: t('auth.verify') });
const emailField = () => screen.getByLabelText(t('auth.emailLabel'));
const codeField = () => screen.getByLabelText(t('auth.codeLabel'));

async function reachCodeStep(email = 'an@example.vn') {
  fireEvent.changeText(emailField(), email);
  fireEvent.press(sendButton());
  await screen.findByLabelText(t('auth.codeLabel'));
}

beforeEach(() => {
  mockService.reset();
  fakeSecureStore.reset();
  fakePasskey.reset();
  mockBuild.passkeys = false;
  setMockMode(false);
  mockService.on('POST', '/v1/auth/otp/request', {
    status: 200,
    body: { expiresAt: '2026-01-01T00:10:00Z', resendAfterSeconds: 60 },
  });
});

describe('the e-mail step', () => {
  it.each([
    ['  an@example.vn  ', true],
    ['a.b@c.d', true],
    ['an@examplevn', false],
    ['an @example.vn', false],
    ['an@@example.vn', false],
    ['an@ex@ample.vn', false],
    ['an@example.', false],
    ['', false],
  ])('%j makes "Send code" enabled: %s', async (typed, valid) => {
    await renderLogin();
    fireEvent.changeText(emailField(), typed);
    if (valid) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('sends the address trimmed and names it so in the code step', async () => {
    await renderLogin();
    await reachCodeStep('  an@example.vn ');
    expect(mockService.calls('POST', '/v1/auth/otp/request').map((r) => r.body)).toEqual([{ email: 'an@example.vn' }]);
    expect(screen.getByText(i18n.t('auth.codeSent', { email: 'an@example.vn' }))).toBeTruthy();
  });

  it("the keyboard's send key asks for a code only when the address is valid", async () => {
    await renderLogin();
    fireEvent.changeText(emailField(), 'an@example');
    fireEvent(emailField(), 'submitEditing');
    await act(async () => {});
    expect(mockService.requests).toHaveLength(0);
    fireEvent.changeText(emailField(), 'an@example.vn');
    fireEvent(emailField(), 'submitEditing');
    await screen.findByLabelText(t('auth.codeLabel'));
  });

  it.each([
    [failure(429, 'RATE_LIMITED'), 'errors.RATE_LIMITED'],
    [failure(400, 'SOMETHING_NEW'), 'errors.UNKNOWN'],
  ] as const)('a refused request shows its message and stays on the step (%j)', async (answer, key) => {
    mockService.on('POST', '/v1/auth/otp/request', answer);
    await renderLogin();
    fireEvent.changeText(emailField(), 'an@example.vn');
    fireEvent.press(sendButton());
    await screen.findByText(t(key));
    expect(emailField().props.value).toBe('an@example.vn');
    expect(sendButton()).toBeEnabled();
  });

  it('without network shows the network message', async () => {
    mockService.on('POST', '/v1/auth/otp/request', () => {
      throw new TypeError('Network request failed');
    });
    await renderLogin();
    fireEvent.changeText(emailField(), 'an@example.vn');
    fireEvent.press(sendButton());
    await screen.findByText(t('errors.NETWORK'));
  });

  it('keeps its fields above the keyboard', async () => {
    await renderLogin();
    expect(emailField()).toBeTruthy();
    await expectFormAboveKeyboard();
  });
});

describe('the code step', () => {
  it('keeps only the digits of a paste, and a seventh digit changes nothing', async () => {
    await renderLogin();
    await reachCodeStep();
    expect(verifyButton()).toBeDisabled();
    fireEvent.changeText(codeField(), '12 34-56');
    expect(codeField().props.value).toBe('123456');
    expect(verifyButton()).toBeEnabled();
    fireEvent.changeText(codeField(), '1234567');
    expect(codeField().props.value).toBe('123456');
    fireEvent.changeText(codeField(), '12a45');
    expect(codeField().props.value).toBe('1245');
    expect(verifyButton()).toBeDisabled();
  });

  it('a wrong code shows the message and keeps the step; "Use another email" clears code and message', async () => {
    mockService.on('POST', '/v1/auth/otp/verify', failure(400, 'OTP_INVALID'));
    await renderLogin();
    await reachCodeStep();
    fireEvent.changeText(codeField(), '000111');
    fireEvent.press(verifyButton());
    await screen.findByText(t('errors.OTP_INVALID'));
    expect(codeField().props.value).toBe('000111');
    expect(verifyButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: t('auth.changeEmail') }));
    expect(screen.queryByText(t('errors.OTP_INVALID'))).toBeNull();
    expect(emailField().props.value).toBe('an@example.vn');
    fireEvent.press(sendButton());
    expect((await screen.findByLabelText(t('auth.codeLabel'))).props.value).toBe('');
  });

  it('a right code stores the session, seeds the profile without its token, and signs in', async () => {
    mockService.on('POST', '/v1/auth/otp/verify', { status: 200, body: { ...PROFILE, token: 'tok-1' } });
    const { client } = await renderLogin();
    await reachCodeStep(' an@example.vn');
    fireEvent.changeText(codeField(), '731594');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('signedIn'));
    expect(mockService.calls('POST', '/v1/auth/otp/verify')[0].body).toEqual({
      email: 'an@example.vn',
      code: '731594',
    });
    expect(fakeSecureStore.values.get('pn_session')).toBe('tok-1');
    expect(client.getQueryData(['me'])).toEqual(PROFILE);
  });

  it('Enter on a complete code signs in; on an incomplete one it sends nothing', async () => {
    mockService.on('POST', '/v1/auth/otp/verify', { status: 200, body: { ...PROFILE, token: 'tok-1' } });
    await renderLogin();
    await reachCodeStep();
    fireEvent.changeText(codeField(), '73159');
    fireEvent(codeField(), 'submitEditing');
    await act(async () => {});
    expect(mockService.calls('POST', '/v1/auth/otp/verify')).toHaveLength(0);
    fireEvent.changeText(codeField(), '731594');
    fireEvent(codeField(), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('signedIn'));
    expect(mockService.calls('POST', '/v1/auth/otp/verify')[0].body).toEqual({
      email: 'an@example.vn',
      code: '731594',
    });
  });

  it.each([
    ['without a token', PROFILE],
    ['with an empty token', { ...PROFILE, token: '' }],
  ])('an answer %s shows the unknown-error message and signs nobody in', async (_what, body) => {
    mockService.on('POST', '/v1/auth/otp/verify', { status: 200, body });
    const { client } = await renderLogin();
    await reachCodeStep();
    fireEvent.changeText(codeField(), '731594');
    fireEvent.press(verifyButton());
    await screen.findByText(t('errors.UNKNOWN'));
    expect(screen.getByTestId('status')).toHaveTextContent('signedOut');
    expect(fakeSecureStore.values.has('pn_session')).toBe(false);
    expect(client.getQueryData(['me'])).toBeUndefined();
  });
});

describe('one request at a time', () => {
  beforeEach(() => {
    mockBuild.passkeys = true;
    mockService.on('POST', '/v1/auth/otp/verify', failure(400, 'OTP_INVALID'));
    mockService.on('POST', '/v1/auth/passkeys/login/options', failure(429, 'RATE_LIMITED'));
  });

  it.each<[string, string, () => Promise<() => Pressed>]>([
    [
      'Send code',
      '/v1/auth/otp/request',
      async () => {
        fireEvent.changeText(emailField(), 'an@example.vn');
        return sendButton;
      },
    ],
    [
      'Sign in',
      '/v1/auth/otp/verify',
      async () => {
        await reachCodeStep();
        fireEvent.changeText(codeField(), '731594');
        return verifyButton;
      },
    ],
    [
      'Sign in with a passkey',
      '/v1/auth/passkeys/login/options',
      async () => () => screen.getByRole('button', { name: t('passkey.signIn') }),
    ],
  ])('two presses of "%s" inside one act() send one request', async (_label, path, prepare) => {
    await renderLogin();
    const target = await prepare();
    act(() => {
      fireEvent.press(target());
      fireEvent.press(target());
    });
    await waitFor(() => expect(isWriting('login')).toBe(false));
    expect(mockService.calls('POST', path)).toHaveLength(1);
  });
});

describe('the demo entry', () => {
  it('works even while a code request is under way', async () => {
    let answer: (value: StubAnswer) => void = () => {};
    mockService.on('POST', '/v1/auth/otp/request', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    await renderLogin();
    fireEvent.changeText(emailField(), 'an@example.vn');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: t('auth.demo') }));
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('demo'));
    // The guard outlives the screen: let the request settle so the next test starts with it free.
    await act(async () => answer(failure(503, 'UNAVAILABLE')));
  });
});

describe('the passkey button', () => {
  const passkeyButton = () => screen.queryByRole('button', { name: t('passkey.signIn') });

  beforeEach(() => {
    mockBuild.passkeys = true;
    mockService.on('POST', '/v1/auth/passkeys/login/options', {
      status: 200,
      body: { challengeId: 'c1', options: { challenge: 'x' } },
    });
    mockService.on('POST', '/v1/auth/passkeys/login/verify', { status: 200, body: { ...PROFILE, token: 'tok-pk' } });
  });

  it('is never shown when the build switches passkeys off, and hidden in the code step', async () => {
    mockBuild.passkeys = false;
    const first = await renderLogin();
    expect(passkeyButton()).toBeNull();
    first.router.unmount();

    mockBuild.passkeys = true;
    await renderLogin();
    expect(passkeyButton()).toBeTruthy();
    await reachCodeStep();
    expect(passkeyButton()).toBeNull();
  });

  it('signs in with the passkey', async () => {
    const { client } = await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: t('passkey.signIn') }));
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('signedIn'));
    expect(fakeSecureStore.values.get('pn_session')).toBe('tok-pk');
    expect(client.getQueryData(['me'])).toEqual(PROFILE);
  });

  it.each([
    ['a closed sheet is silent', 'UserCancelled', null],
    ['an aborted prompt is silent', 'Aborted', null],
    ['no passkey on the phone', 'NoCredentials', 'passkey.errors.noCredentials'],
    ['an old phone', 'NotSupported', 'passkey.errors.notSupported'],
  ] as const)('%s', async (_what, kind, key) => {
    fakePasskey.failWith = kind;
    await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: t('passkey.signIn') }));
    await waitFor(() => expect(passkeyButton()).toBeEnabled());
    await waitFor(() => expect(fakePasskey.calls).toHaveLength(1));
    if (key) expect(await screen.findByText(t(key))).toBeTruthy();
    else expect(screen.UNSAFE_queryAllByProps({ 'aria-live': 'polite' })).toHaveLength(0);
    expect(screen.getByTestId('status')).toHaveTextContent('signedOut');
    expect(mockService.calls('POST', '/v1/auth/passkeys/login/verify')).toHaveLength(0);
  });

  it('a passkey the service rejects shows the service message', async () => {
    mockService.on('POST', '/v1/auth/passkeys/login/verify', failure(400, 'PASSKEY_INVALID'));
    await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: t('passkey.signIn') }));
    await screen.findByText(t('errors.PASSKEY_INVALID'));
  });
});

describe('appearance', () => {
  afterEach(() => act(() => setAppearance(null)));

  it('recolours the screen at once when the phone switches to dark, and back', async () => {
    await renderLogin();
    const fill = () =>
      StyleSheet.flatten(screen.getByRole('button', { name: t('auth.demo') }).props.style).backgroundColor;
    expect(fill()).toBe(palettes.light.surface);
    act(() => setAppearance('dark'));
    expect(fill()).toBe(palettes.dark.surface);
    act(() => setAppearance(null));
    expect(fill()).toBe(palettes.light.surface);
  });
});
