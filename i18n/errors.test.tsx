import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiCallError } from '@/api/errors';
import { changeLocale, setupI18n } from '@/i18n';
import { errorCode, errorMessage, failureKey, messageForKey, useErrorMessage } from '@/i18n/errors';
import { PasskeyAuthenticatorError, type PasskeyFailureKind } from '@/platform/passkeyTypes';

jest.mock('@/platform/localization', () => jest.requireActual('@/platform/localization.fake'));
// Only the error type is needed here; keep the demo backend out of this test.
jest.mock('@/mock', () => ({ startDemoBackend: () => undefined, mockFetch: jest.fn() }));

const UNKNOWN = {
  en: 'Something unexpected happened. Please try again.',
  vi: 'Đã có lỗi không xác định. Vui lòng thử lại.',
};

beforeAll(() => {
  setupI18n(['vi-VN']);
});

afterEach(async () => {
  await changeLocale('vi');
});

describe('errorMessage', () => {
  it.each<['vi' | 'en', string, string]>([
    ['en', 'OTP_INVALID', 'That code is incorrect.'],
    ['vi', 'OTP_INVALID', 'Mã xác nhận không đúng.'],
    ['en', 'NETWORK', "Can't reach the server. Check your connection and try again."],
    ['vi', 'CHECKIN_INVALID', 'Mã check-in không hợp lệ hoặc đã hết hạn.'],
    ['en', 'TOO_SHORT', 'This activity is too short to upload.'],
  ])('in %s shows the text of the code %s', async (locale, code, expected) => {
    await changeLocale(locale);
    expect(errorMessage(new ApiCallError(code, { message: 'server wording' }))).toBe(expected);
  });

  it.each([
    ['a code added to the service later', 'SEASON_PASS_REQUIRED'],
    ['an empty code', ''],
    ['a code named like an object member', 'constructor'],
    ['a code named like the prototype', '__proto__'],
    ['a code that looks like a nested key', 'UNKNOWN.extra'],
  ])('shows the unknown-error text for %s', async (_, code) => {
    for (const locale of ['en', 'vi'] as const) {
      await changeLocale(locale);
      expect(errorMessage(new ApiCallError(code))).toBe(UNKNOWN[locale]);
    }
  });

  it.each<[string, unknown]>([
    ['a plain Error', new Error('NOT_FOUND')],
    ['an object shaped like the error type', { code: 'NOT_FOUND', details: {} }],
    ['a string', 'NETWORK'],
    ['nothing', undefined],
    ['null', null],
  ])('shows the unknown-error text for %s', async (_, failure) => {
    await changeLocale('en');
    expect(errorCode(failure)).toBe('UNKNOWN');
    expect(errorMessage(failure)).toBe(UNKNOWN.en);
  });

  it("never shows the service's own message", async () => {
    await changeLocale('en');
    const failure = new ApiCallError('FORBIDDEN', { message: 'Role owner required for team 42' });
    expect(errorMessage(failure)).toBe('Your account is not allowed to do this.');
  });
});

describe('failureKey', () => {
  const device = (kind: PasskeyFailureKind) => new PasskeyAuthenticatorError(kind);
  it.each<[string, unknown, string | null]>([
    ['a service failure', new ApiCallError('PASSKEY_INVALID'), 'errors.PASSKEY_INVALID'],
    ['no network', new ApiCallError('NETWORK'), 'errors.NETWORK'],
    ['a service code the catalogue lacks', new ApiCallError('SEASON_PASS_REQUIRED'), 'errors.UNKNOWN'],
    ['a code named like an object member', new ApiCallError('constructor'), 'errors.UNKNOWN'],
    ['a closed sheet', device('UserCancelled'), null],
    ['an aborted prompt', device('Aborted'), null],
    ['a plain record of the kind', { error: 'UserCancelled', message: 'x' }, null],
    ['an unlinked domain', device('BadConfiguration'), 'passkey.errors.badConfiguration'],
    ['no passkey on the phone', device('NoCredentials'), 'passkey.errors.noCredentials'],
    ['a second passkey', device('CredentialAlreadyExists'), 'passkey.errors.alreadyExists'],
    ['no password manager', device('NoCreateOption'), 'passkey.errors.noCreateOption'],
    ['an old phone', device('NotSupported'), 'passkey.errors.notSupported'],
    ['another device failure', device('Unknown'), 'errors.UNKNOWN'],
    ['an unheard-of kind', { error: 'TimedOut' }, 'errors.UNKNOWN'],
    ['a kind named like a built-in', { error: 'toString' }, 'errors.UNKNOWN'],
    ['a plain error', new Error('boom'), 'errors.UNKNOWN'],
    ['nothing at all', undefined, 'errors.UNKNOWN'],
  ])('%s', (_what, failure, key) => {
    expect(failureKey(failure)).toBe(key);
  });
});

describe('messageForKey', () => {
  it.each([
    ['errors.PASSKEY_INVALID', "We couldn't verify your passkey. Try again or sign in with an email code."],
    ['passkey.errors.notSupported', "This device doesn't support passkeys."],
    ['errors.NOT_A_CODE', UNKNOWN.en],
    ['passkey.errors', UNKNOWN.en],
    ['toString', UNKNOWN.en],
  ])('%s reads "%s"', async (key, expected) => {
    await changeLocale('en');
    expect(messageForKey(key)).toBe(expected);
  });
});

describe('useErrorMessage', () => {
  function Failure({ error }: { error: unknown }) {
    const message = useErrorMessage();
    return <Text>{message(error)}</Text>;
  }

  it('redraws the message in the new language', async () => {
    render(<Failure error={new ApiCallError('CATEGORY_FULL')} />);
    expect(screen.getByText('Hạng mục này đã đủ người.')).toBeTruthy();
    await act(() => changeLocale('en'));
    expect(screen.getByText('This category is full.')).toBeTruthy();
  });
});
