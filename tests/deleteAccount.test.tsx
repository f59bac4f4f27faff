import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import DeleteAccountScreen from '@/app/(app)/account/delete';
import type { UserProfile } from '@/api/types';
import { setMockMode } from '@/core/api';
import { PUSH_TOKEN_KEY } from '@/core/push';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { DEMO_EMAIL } from '@/mock';
import { fakeBrowser } from '@/platform/browser.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { bulletLines, createServiceStub, failure, renderWithProviders, type StubAnswer } from '@/tests/support/render';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';

const mockService = createServiceStub();
jest.mock('@/platform/http', () => ({
  httpFetch: (input: RequestInfo, init?: RequestInit) => mockService.fetch(input, init),
}));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.fake'));
jest.mock('@/platform/browser', () => jest.requireActual('@/platform/browser.fake'));
jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));

const t = (key: MessageKey, options: Record<string, unknown> = {}): string => i18n.t(key, options);
const EMAIL = 'Ha.Nguyen@Example.vn';
const PROFILE = { id: 'u1', email: EMAIL, fullName: 'Hà', locale: 'vi' } as UserProfile;
const field = () => screen.getByLabelText(t('deleteAccount.confirmLabel', { email: EMAIL }));
const submit = () => screen.getByRole('button', { name: t('deleteAccount.submit') });
const disabled = () => submit().props.accessibilityState.disabled;
const deletes = () => mockService.calls('DELETE', '/v1/me').map((r) => r.body);

let answer: StubAnswer | (() => Promise<StubAnswer>);

beforeEach(() => {
  mockService.reset();
  fakeSecureStore.reset();
  fakeBrowser.reset();
  setMockMode(false);
  fakeSecureStore.values.set('pn_session', 'tok');
  fakeSecureStore.values.set(PUSH_TOKEN_KEY, 'push-tok');
  answer = { status: 204 };
  mockService.on('GET', '/v1/me', { status: 200, body: PROFILE });
  mockService.on('DELETE', '/v1/me', () => (typeof answer === 'function' ? answer() : answer));
});

async function renderLoaded() {
  const view = renderWithProviders(<DeleteAccountScreen />, { auth: true });
  await screen.findByText(t('deleteAccount.confirmLabel', { email: EMAIL }));
  return view;
}

describe('the delete account screen', () => {
  it('shows the warning with its four points', async () => {
    await renderLoaded();
    expect(bulletLines()).toEqual(
      (['data', 'registrations', 'teams', 'irreversible'] as const).map(
        (key) => `• ${t(`deleteAccount.points.${key}`)}`,
      ),
    );
  });

  it.each<[string, boolean]>([
    ['', true],
    ['ha.nguyen@example', true],
    ['ha.nguyen@example.vn', false],
    ['  HA.NGUYEN@example.VN ', false],
  ])('typing %j leaves the button disabled: %s', async (typed, off) => {
    await renderLoaded();
    fireEvent.changeText(field(), typed);
    expect(disabled()).toBe(off);
  });

  it('stays disabled whatever is typed while the profile is not loaded', async () => {
    mockService.on('GET', '/v1/me', () => new Promise<StubAnswer>(() => undefined));
    renderWithProviders(<DeleteAccountScreen />, { auth: true });
    fireEvent.changeText(screen.getByLabelText(t('deleteAccount.confirmLabel', { email: '' })), EMAIL);
    expect(disabled()).toBe(true);
    await act(async () => undefined); // the stored session is read
    expect(disabled()).toBe(true);
  });

  it('sends the text trimmed with its capitals, then signs out locally without logout or device removal', async () => {
    await renderLoaded();
    fireEvent.changeText(field(), ' HA.nguyen@example.vn  ');
    await act(async () => {
      fireEvent.press(submit());
      fireEvent.press(submit());
    });
    await waitFor(() => expect(fakeSecureStore.values.has('pn_session')).toBe(false));
    expect(deletes()).toEqual([{ confirmEmail: 'HA.nguyen@example.vn' }]);
    expect(fakeSecureStore.values.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(mockService.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['DELETE /v1/me', 'GET /v1/me']);
  });

  it('reads Deleting… while the request runs', async () => {
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve(failure(400, 'BAD_REQUEST'))));
    await renderLoaded();
    fireEvent.changeText(field(), EMAIL);
    fireEvent.press(submit());
    const busy = await screen.findByRole('button', { name: t('deleteAccount.deleting') });
    expect(busy.props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release());
    expect(await screen.findByText(t('errors.BAD_REQUEST'))).toBeTruthy();
  });

  it('a refusal for two clubs lists both, each with its own transfer page', async () => {
    answer = failure(409, 'ACCOUNT_DELETE_BLOCKED', {
      reason: 'team_owner',
      teams: [
        { id: 't1', name: 'Sông Hồng Runners', slug: 'song-hong' },
        { id: 't2', name: 'Hồ Tây Cyclists', slug: 'ho tay' },
      ],
    });
    await renderLoaded();
    fireEvent.changeText(field(), EMAIL);
    await act(async () => fireEvent.press(submit()));
    await screen.findByText(t('deleteAccount.blockedTeamOwner'));
    expect(screen.getByText('Sông Hồng Runners')).toBeTruthy();
    const transfers = screen.getAllByRole('button', { name: t('deleteAccount.transferOnWeb') });
    transfers.forEach((b) => fireEvent.press(b));
    await waitFor(() =>
      expect(fakeBrowser.opened).toEqual([
        'https://pacenest.vn/teams/song-hong/members',
        'https://pacenest.vn/teams/ho%20tay/members',
      ]),
    );
    // The refusal explains itself: no error line besides it, and the session stays.
    expect(screen.queryByText(t('errors.ACCOUNT_DELETE_BLOCKED'))).toBeNull();
    expect(fakeSecureStore.values.get('pn_session')).toBe('tok');
  });

  it.each<[string, StubAnswer, MessageKey]>([
    [
      'system role',
      failure(409, 'ACCOUNT_DELETE_BLOCKED', { reason: 'system_role' }),
      'deleteAccount.blockedSystemRole',
    ],
    ['unknown reason', failure(409, 'ACCOUNT_DELETE_BLOCKED', { reason: 'other' }), 'errors.ACCOUNT_DELETE_BLOCKED'],
    ['code the catalogue lacks', failure(500, 'NEW_CODE'), 'errors.UNKNOWN'],
  ])('shows the outcome of a refusal (%s), cleared by the next attempt', async (_, refusal, key) => {
    answer = refusal;
    await renderLoaded();
    fireEvent.changeText(field(), EMAIL);
    await act(async () => fireEvent.press(submit()));
    expect(await screen.findByText(t(key))).toBeTruthy();
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve(refusal)));
    await act(async () => fireEvent.press(submit()));
    await waitFor(() => expect(screen.queryByText(t(key))).toBeNull());
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release());
    expect(await screen.findByText(t(key))).toBeTruthy();
  });

  it('with no network shows the network text', async () => {
    answer = () => Promise.reject(new TypeError('Network request failed'));
    await renderLoaded();
    fireEvent.changeText(field(), EMAIL);
    await act(async () => fireEvent.press(submit()));
    expect(await screen.findByText(t('errors.NETWORK'))).toBeTruthy();
  });

  it('in demo mode a matching confirmation is refused with the demo club', async () => {
    setMockMode(true);
    renderWithProviders(<DeleteAccountScreen />, { auth: true });
    const demoField = await screen.findByLabelText(t('deleteAccount.confirmLabel', { email: DEMO_EMAIL }));
    fireEvent.changeText(demoField, `${DEMO_EMAIL.toUpperCase()} `);
    await act(async () => fireEvent.press(submit()));
    expect(await screen.findByText(t('deleteAccount.blockedTeamOwner'))).toBeTruthy();
    expect(mockService.requests).toEqual([]);
    setMockMode(false);
  });

  it('keeps the confirmation field above the keyboard', async () => {
    await renderLoaded();
    await expectFormAboveKeyboard();
  });
});
