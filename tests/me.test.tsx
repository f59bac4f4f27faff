import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import MeScreen from '@/app/(app)/(tabs)/me';
import type { RefereeingEntry, UserProfile } from '@/api/types';
import { api, currentOwner, setMockMode } from '@/core/api';
import { DEMO_OWNER } from '@/core/owner';
import { meKeys } from '@/core/queries/me';
import { changeLocale, i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeAppInfo } from '@/platform/appInfo.fake';
import { fakeBrowser } from '@/platform/browser.fake';
import { fakeDialog } from '@/platform/dialog.fake';
import { fakeLocation } from '@/platform/location.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { recordingStore } from '@/recording/store';
import { LOCATION_TASK, finishRecording, isSimulating, startRecording } from '@/recording/tracking';
import { deliverFixes } from '@/tests/support/fixes';
import { createServiceStub, failure } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';

const service = createServiceStub();
const mockBuild = { passkeys: true };
// Where the screen sends the user is read from the calls; the pushes themselves go nowhere.
jest.spyOn(router, 'push').mockImplementation(() => undefined);
jest.mock('@/config/app', () => {
  const actual = jest.requireActual<typeof import('@/config/app')>('@/config/app');
  const config = Object.defineProperty({ ...actual.config }, 'passkeys', { get: () => mockBuild.passkeys });
  return { ...actual, config };
});

const t = (key: MessageKey, options: Record<string, unknown> = {}): string => i18n.t(key, options);
const button = (name: string) => screen.getByRole('button', { name });
const PROFILE = { id: 'u1', email: 'ha@example.vn', fullName: 'Nguyễn Thu Hà', locale: 'vi' } as UserProfile;
const entry = (id: string) => ({ eventId: id }) as unknown as RefereeingEntry;

let refereeing: RefereeingEntry[] = [];
let profile: UserProfile = PROFILE;

/**
 * Draws the screen for a real account (a stored session) or the demo, and waits until it shows what its two
 * reads answered: the profile card, and the referee button when the list has entries. Both answers arrive
 * after the first frame; a test that stopped at the title would end with them still on their way.
 */
async function renderAs(who: 'user' | 'demo') {
  const view = renderScreen('/me', {
    service,
    signedIn: who === 'demo' ? 'demo' : { owner: PROFILE.id },
    routes: { me: MeScreen },
  });
  await screen.findByText(t('me.title'));
  await waitFor(() => {
    if (who === 'demo') expect(screen.getByText(t('common.demoMode'))).toBeTruthy();
    else expect(screen.getAllByText(profile.email).length).toBeGreaterThan(0);
    const list = view.client.getQueryData<{ items: RefereeingEntry[] }>(meKeys.refereeing);
    expect(list).toBeDefined();
    const count = list?.items.length ?? 0;
    if (count > 0) expect(screen.getByRole('button', { name: t('me.referee', { count }) })).toBeTruthy();
  });
  return view;
}

beforeAll(() => fakeSqlite.reset());
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  service.reset();
  fakeSecureStore.reset();
  fakeBrowser.reset();
  fakeDialog.reset();
  fakeAppInfo.reset();
  fakeLocation.reset();
  await recordingStore().pending(null); // the tables exist before a test fills them
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings;');
  await db.close();
  (router.push as jest.Mock).mockClear();
  mockBuild.passkeys = true;
  setMockMode(false);
  refereeing = [];
  profile = PROFILE;
  service.on('GET', '/v1/me', () => ({ status: 200, body: profile }));
  service.on('GET', '/v1/me/refereeing', () => ({ status: 200, body: { items: refereeing } }));
  service.on('PATCH', '/v1/me', failure(500, 'INTERNAL'));
  service.on('POST', '/v1/auth/logout', { status: 204 });
  await changeLocale('en');
});

afterEach(async () => {
  await finishRecording();
  setMockMode(false);
  await changeLocale('en');
});

describe('the Me screen', () => {
  it('shows the profile, and the e-mail twice for a user without a name', async () => {
    profile = { ...PROFILE, fullName: null };
    await renderAs('user');
    await waitFor(() => expect(screen.getAllByText('ha@example.vn')).toHaveLength(2));
    expect(screen.queryByText(t('common.demoMode'))).toBeNull();
    expect(screen.queryByText(t('me.demoNote'))).toBeNull();
  });

  it('in demo mode carries the demo badge and note, and a language change sends nothing', async () => {
    await renderAs('demo');
    await screen.findByText(t('common.demoMode'));
    expect(screen.getByText(t('me.demoNote'))).toBeTruthy();
    await act(async () => fireEvent.press(button('Tiếng Việt')));
    expect(i18n.language).toBe('vi');
    expect(screen.getByText(i18n.t('me.title'))).toBeTruthy();
    expect(service.requests).toEqual([]);
  });

  it('a signed-in user changes language at once, and the service is told even when it fails', async () => {
    await renderAs('user');
    await act(async () => fireEvent.press(button('Tiếng Việt')));
    await screen.findByText(i18n.t('me.signOut', { lng: 'vi' }));
    expect(i18n.language).toBe('vi');
    await waitFor(() => expect(service.calls('PATCH', '/v1/me').map((r) => r.body)).toEqual([{ locale: 'vi' }]));
    // The current language's button is the primary one; pressing it again repeats the update.
    await act(async () => fireEvent.press(button('Tiếng Việt')));
    await waitFor(() => expect(service.calls('PATCH', '/v1/me')).toHaveLength(2));
  });

  it('counts the recordings of an earlier version no account was matched to, and deletes them after asking', async () => {
    const kept = await recordingStore().create('run', PROFILE.id);
    for (const n of [1, 2]) {
      const old = await recordingStore().create('run', null);
      await recordingStore().appendPoints(old.id, [
        { lat: 21, lon: 105.8, ele: null, t: n, acc: 5, mocked: false, seg: 0 },
      ]);
    }
    await renderAs('user');
    const line = await screen.findByText(i18n.t('me.unowned', { count: 2 }));
    expect(line).toBeTruthy();
    fakeDialog.answer = 'cancel';
    await act(async () => fireEvent.press(button(t('me.deleteUnowned'))));
    expect(await recordingStore().unowned()).toBe(2);
    fakeDialog.answer = 'ok';
    await act(async () => fireEvent.press(button(t('me.deleteUnowned'))));
    await waitFor(() => expect(screen.queryByText(i18n.t('me.unowned', { count: 2 }))).toBeNull());
    expect(fakeDialog.shown.map((d) => d.destructive)).toEqual([true, true]);
    expect(await recordingStore().unowned()).toBe(0);
    expect(await recordingStore().get(kept.id)).not.toBeNull();
    const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
    expect(await db.all('SELECT * FROM points')).toEqual([]);
    await db.close();
  });

  it.each<[number, boolean]>([
    [0, false],
    [3, true],
  ])('with %i refereed events shows the referee button: %s', async (count, shown) => {
    refereeing = Array.from({ length: count }, (_, i) => entry(`e${i}`));
    await renderAs('user');
    await screen.findByText(PROFILE.email);
    const label = t('me.referee', { count });
    if (!shown) {
      await waitFor(() => expect(service.calls('GET', '/v1/me/refereeing')).toHaveLength(1));
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      return;
    }
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(fakeBrowser.opened).toEqual(['https://pacenest.vn/referee']));
  });

  it.each<[boolean, string[]]>([
    [true, ['/prizes', '/passkeys', '/permissions', '/account/delete']],
    [false, ['/prizes', '/permissions', '/account/delete']],
  ])('with passkeys %s opens each account screen', async (passkeys, routes) => {
    mockBuild.passkeys = passkeys;
    await renderAs('demo');
    for (const key of ['me.prizes', 'me.passkeys', 'me.permissions', 'me.deleteAccount'] as const) {
      const found = screen.queryByRole('button', { name: t(key) });
      if (found) fireEvent.press(found);
    }
    expect((router.push as jest.Mock).mock.calls.map(([route]) => route)).toEqual(routes);
  });

  it.each<[string | null, string]>([
    ['2.3.1', 'Version 2.3.1'],
    [null, 'Version '],
  ])('shows the version %s and the current year in the footer', async (version, text) => {
    fakeAppInfo.version = version;
    await renderAs('demo');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(`© ${new Date().getFullYear()} Pacenest`)).toBeTruthy();
  });

  it('Sign out ends the demo simulator and pauses its recording, which stays on the phone', async () => {
    await renderAs('demo');
    const done = await recordingStore().create('walk', DEMO_OWNER);
    await recordingStore().update(done.id, { status: 'finished' });
    await startRecording('run');
    const recording = await recordingStore().active(DEMO_OWNER);
    expect(recording?.owner).toBe(DEMO_OWNER);
    expect(isSimulating()).toBe(true);
    await act(async () => fireEvent.press(button(t('me.signOut'))));
    await waitFor(() => expect(isSimulating()).toBe(false));
    await waitFor(async () => expect((await recordingStore().get(recording?.id ?? ''))?.status).toBe('paused'));
    // The demo never spoke to the service, and signing out does not either; its rows belong to the demo.
    expect(service.requests).toEqual([]);
    expect((await recordingStore().pending(DEMO_OWNER)).map((r) => r.id)).toEqual([done.id]);
  });

  it('Sign out while recording pauses the run and stops its updates first; no fix after it is stored', async () => {
    await renderAs('user');
    await act(async () => {
      await startRecording('run');
    });
    const recording = await recordingStore().active(PROFILE.id);
    await deliverFixes(0, 3);
    let atLogout: unknown[] = [];
    service.on('POST', '/v1/auth/logout', async () => {
      atLogout = [(await recordingStore().get(recording?.id ?? ''))?.status, fakeLocation.started.has(LOCATION_TASK)];
      return { status: 204 };
    });
    await act(async () => fireEvent.press(button(t('me.signOut'))));
    await waitFor(() => expect(fakeSecureStore.values.has('pn_session')).toBe(false));
    expect(atLogout).toEqual(['paused', false]);
    expect(fakeSecureStore.values.has('pn_session_owner')).toBe(false);
    // The location service may still hand over a late batch: it is not stored.
    await deliverFixes(3, 20);
    expect(await recordingStore().points(recording?.id ?? '')).toHaveLength(3);
    // Sign-out is not deletion: the run stays on the phone, its owner's, to resume after signing in again.
    expect(await recordingStore().get(recording?.id ?? '')).toMatchObject({ status: 'paused', owner: PROFILE.id });
  });

  it("a 401 mid-run ends the session but leaves the run running, its owner's, fed by the task", async () => {
    await renderAs('user');
    await act(async () => {
      await startRecording('ride');
    });
    await deliverFixes(0, 2);
    // The token expires mid-run: the next request of any screen is answered 401.
    service.on('GET', '/v1/me/summary', failure(401, 'UNAUTHENTICATED'));
    await act(async () => {
      await api.GET('/v1/me/summary');
    });
    const recording = await recordingStore().active(PROFILE.id);
    await waitFor(() => expect(fakeSecureStore.values.has('pn_session')).toBe(false));
    expect(fakeSecureStore.values.has('pn_session_owner')).toBe(false);
    expect(currentOwner()).toBeNull();
    await deliverFixes(2, 4);
    expect(await recordingStore().points(recording?.id ?? '')).toHaveLength(6);
    expect(await recordingStore().get(recording?.id ?? '')).toMatchObject({ status: 'recording', owner: PROFILE.id });
    expect(fakeLocation.started.has(LOCATION_TASK)).toBe(true);
  });

  it('Sign out of a real account logs out on the service and forgets the session', async () => {
    await renderAs('user');
    await act(async () => fireEvent.press(button(t('me.signOut'))));
    await waitFor(() => expect(fakeSecureStore.values.has('pn_session')).toBe(false));
    expect(service.calls('POST', '/v1/auth/logout')).toHaveLength(1);
  });
});
