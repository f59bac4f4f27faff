import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import DeleteAccountScreen from '@/app/(app)/account/delete';
import type { UserProfile } from '@/api/types';
import { setMockMode } from '@/core/api';
import { DEMO_OWNER } from '@/core/owner';
import { PASSKEY_PROMPT_KEY } from '@/auth/passkeys';
import { PUSH_TOKEN_KEY } from '@/core/push';
import { importedStore } from '@/health/importedStore';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { DEMO_EMAIL } from '@/mock';
import { fakeBrowser } from '@/platform/browser.fake';
import { fakeLocation } from '@/platform/location.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { recordingStore } from '@/recording/store';
import { LOCATION_TASK, startRecording } from '@/recording/tracking';
import type { TrackPoint } from '@/recording/types';
import { bulletLines, createServiceStub, failure, type StubAnswer } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';

const service = createServiceStub();

const t = (key: MessageKey, options: Record<string, unknown> = {}): string => i18n.t(key, options);
const EMAIL = 'Ha.Nguyen@Example.vn';
const PROFILE = { id: 'u1', email: EMAIL, fullName: 'Hà', locale: 'vi' } as UserProfile;
/** The screen, signed in as PROFILE; `demo` leaves the demo backend answering, as the test switched it on. */
const openDelete = ({ demo = false } = {}) =>
  renderScreen('/account/delete', {
    service: demo ? undefined : service,
    signedIn: { owner: PROFILE.id },
    routes: { 'account/delete': DeleteAccountScreen },
  });
const field = () => screen.getByLabelText(t('deleteAccount.confirmLabel', { email: EMAIL }));
const submit = () => screen.getByRole('button', { name: t('deleteAccount.submit') });
const disabled = () => submit().props.accessibilityState.disabled;
const deletes = () => service.calls('DELETE', '/v1/me').map((r) => r.body);

let answer: StubAnswer | (() => Promise<StubAnswer>);

beforeAll(() => fakeSqlite.reset());
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  service.reset();
  fakeSecureStore.reset();
  fakeBrowser.reset();
  fakeLocation.reset();
  setMockMode(false);
  await recordingStore().pending(null); // the tables exist before a test fills them
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings;');
  await db.close();
  fakeSecureStore.values.set(PUSH_TOKEN_KEY, 'push-tok');
  answer = { status: 204 };
  service.on('GET', '/v1/me', { status: 200, body: PROFILE });
  service.on('DELETE', '/v1/me', () => (typeof answer === 'function' ? answer() : answer));
});

async function renderLoaded() {
  const view = openDelete();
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
    service.on('GET', '/v1/me', () => new Promise<StubAnswer>(() => undefined));
    openDelete();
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
    expect(service.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['DELETE /v1/me', 'GET /v1/me']);
  });

  const point = (i: number): TrackPoint => ({
    lat: 21 + i * 1e-4,
    lon: 105.8,
    ele: null,
    t: 1_750_000_000_000 + i * 2000,
    acc: 5,
    mocked: false,
    seg: 0,
  });

  /** A finished recording with points, and a submitted workout, for each owner on this phone. */
  async function seedPhone(owners: string[]) {
    const ids: Record<string, string> = {};
    for (const owner of owners) {
      const rec = await recordingStore().create('run', owner);
      await recordingStore().appendPoints(rec.id, [point(0), point(1), point(2)]);
      await recordingStore().update(rec.id, { status: 'finished' });
      await importedStore().add(owner, 'workout-1', `act_${owner}`);
      ids[owner] = rec.id;
    }
    return ids;
  }

  it("once confirmed removes that account's recordings, points and imports, and nothing of another owner", async () => {
    const ids = await seedPhone([PROFILE.id, 'u2', DEMO_OWNER]);
    fakeSecureStore.values.set(PASSKEY_PROMPT_KEY, '1');
    // A run still going when the account is deleted: stopped first, then removed with the rest.
    const running = await recordingStore().create('walk', PROFILE.id);
    await recordingStore().appendPoints(running.id, [point(0)]);
    fakeLocation.started.set(LOCATION_TASK, {} as never);
    await renderLoaded();
    fireEvent.changeText(field(), EMAIL);
    await act(async () => fireEvent.press(submit()));
    await waitFor(() => expect(fakeSecureStore.values.has('pn_session')).toBe(false));
    expect(fakeSecureStore.values.has('pn_session_owner')).toBe(false);
    expect(fakeSecureStore.values.get(PASSKEY_PROMPT_KEY)).toBe('1');
    expect(fakeLocation.started.has(LOCATION_TASK)).toBe(false);
    for (const id of [ids[PROFILE.id], running.id]) {
      expect(await recordingStore().get(id)).toBeNull();
      expect(await recordingStore().points(id)).toEqual([]);
    }
    expect(await importedStore().all(PROFILE.id)).toEqual(new Map());
    for (const other of ['u2', DEMO_OWNER]) {
      expect(await recordingStore().get(ids[other])).toMatchObject({ owner: other, status: 'finished' });
      expect(await recordingStore().points(ids[other])).toHaveLength(3);
      expect(await importedStore().all(other)).toEqual(new Map([['workout-1', `act_${other}`]]));
    }
  });

  it('a refused or failed deletion removes nothing and stops nothing', async () => {
    const ids = await seedPhone([PROFILE.id]);
    answer = failure(409, 'ACCOUNT_DELETE_BLOCKED', { reason: 'system_role' });
    await renderLoaded();
    await act(async () => {
      await startRecording('run');
    });
    fireEvent.changeText(field(), EMAIL);
    await act(async () => fireEvent.press(submit()));
    await screen.findByText(t('deleteAccount.blockedSystemRole'));
    expect(await recordingStore().get(ids[PROFILE.id])).not.toBeNull();
    expect((await recordingStore().active(PROFILE.id))?.status).toBe('recording');
    expect(fakeLocation.started.has(LOCATION_TASK)).toBe(true);
    expect(await importedStore().all(PROFILE.id)).toHaveProperty('size', 1);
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
    openDelete({ demo: true });
    const demoField = await screen.findByLabelText(t('deleteAccount.confirmLabel', { email: DEMO_EMAIL }));
    fireEvent.changeText(demoField, `${DEMO_EMAIL.toUpperCase()} `);
    await act(async () => fireEvent.press(submit()));
    expect(await screen.findByText(t('deleteAccount.blockedTeamOwner'))).toBeTruthy();
    expect(service.requests).toEqual([]);
    setMockMode(false);
  });

  it('keeps the confirmation field above the keyboard', async () => {
    await renderLoaded();
    await expectFormAboveKeyboard();
  });
});
