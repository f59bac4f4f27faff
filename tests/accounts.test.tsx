// One phone, two accounts: the session's turns (sign-in, sign-out, a 401) with the real authentication state,
// tracking, stores (on a real SQLite file) and client, against a stand-in for the service.
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, useAuth } from '@/core/auth';
import { api, currentOwner, setMockMode } from '@/core/api';
import { importedStore } from '@/health/importedStore';
import { fakeLocation } from '@/platform/location.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { recordingStore } from '@/recording/store';
import { LOCATION_TASK, finishRecording, resumeRecording, startRecording } from '@/recording/tracking';
import { uploadRecording } from '@/recording/upload';
import { deliverFixes } from '@/tests/support/fixes';
import { stubService, failure } from '@/tests/support/render';

const mockService = stubService();

const A = 'acct-a';
const B = 'acct-b';

async function mount() {
  const view = renderHook(() => useAuth(), {
    wrapper: ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>,
  });
  await waitFor(() => expect(view.result.current.status).not.toBe('loading'));
  return view;
}

// The stores open the file once per process: the phone starts with a file of the version before owners, which
// the first test opens; the later ones start from its emptied tables.
beforeAll(async () => {
  fakeSqlite.reset();
  const old = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await old.exec(`
    CREATE TABLE recordings (id TEXT PRIMARY KEY, sport TEXT NOT NULL, status TEXT NOT NULL, name TEXT,
      started_at INTEGER NOT NULL, seg INTEGER NOT NULL DEFAULT 0, activity_id TEXT, upload_error TEXT,
      mode TEXT NOT NULL DEFAULT 'real');
    CREATE TABLE points (recording_id TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, ele REAL,
      t INTEGER NOT NULL, acc REAL, mocked INTEGER NOT NULL DEFAULT 0, seg INTEGER NOT NULL);
    CREATE TABLE health_imports (workout_id TEXT PRIMARY KEY, activity_id TEXT NOT NULL, created_at INTEGER NOT NULL);
    INSERT INTO recordings (id, sport, status, started_at, mode) VALUES
      ('rec_old', 'run', 'finished', 5, 'real'), ('rec_sim', 'walk', 'finished', 6, 'demo');
    INSERT INTO points VALUES ('rec_old', 21, 105.8, NULL, 1, 5, 0, 0), ('rec_old', 21.001, 105.8, NULL, 4, 5, 0, 0);
    INSERT INTO health_imports VALUES ('w1', 'act_1', 10);`);
  await old.close();
});
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeLocation.reset();
  mockService.reset();
  mockService.on('POST', '/v1/auth/logout', { status: 204 });
  setMockMode(false);
});
afterEach(async () => {
  await finishRecording();
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings; DELETE FROM health_imports;');
  await db.close();
});

describe('two accounts on one phone', () => {
  test('a file from before owners with no session stored: no account signing in adopts its rows', async () => {
    const view = await mount();
    await act(() => view.result.current.signIn('tok-a', A));
    expect(await recordingStore().pending(A)).toEqual([]);
    expect(await importedStore().all(A)).toEqual(new Map());
    expect((await recordingStore().get('rec_sim'))?.owner).toBe('demo');
    expect(await recordingStore().unowned()).toBe(1);
    expect(await recordingStore().points('rec_old')).toHaveLength(2);
  });

  test("B signing in after a 401 left A's run going: A's pauses first, B starts its own at once, A finds its own again", async () => {
    const view = await mount();
    await act(() => view.result.current.signIn('tok-a', A));
    await act(async () => {
      await startRecording('run');
    });
    const runOfA = (await recordingStore().active(A))?.id ?? '';
    await deliverFixes(0, 3);

    // A's token expires mid-run: the session ends, the run goes on.
    mockService.on('GET', '/v1/me', failure(401, 'UNAUTHENTICATED'));
    await act(async () => {
      await api.GET('/v1/me');
    });
    await waitFor(() => expect(view.result.current.status).toBe('signedOut'));
    await deliverFixes(3, 2);
    expect(await recordingStore().points(runOfA)).toHaveLength(5);

    // B signs in: A's run is paused and its updates stopped before B's session is stored.
    let atStore: unknown[] = [];
    const stored = fakeSecureStore.values.set.bind(fakeSecureStore.values);
    jest.spyOn(fakeSecureStore.values, 'set').mockImplementation((key, value) => {
      if (key === 'pn_session') atStore = [fakeLocation.started.has(LOCATION_TASK)];
      return stored(key, value);
    });
    await act(() => view.result.current.signIn('tok-b', B));
    jest.restoreAllMocks();
    expect(atStore).toEqual([false]);
    expect(await recordingStore().get(runOfA)).toMatchObject({ status: 'paused', owner: A });
    await deliverFixes(5, 2);
    expect(await recordingStore().points(runOfA)).toHaveLength(5);
    expect(await recordingStore().active(B)).toBeNull();
    await act(async () => {
      expect(await startRecording('walk')).toBe('ok');
    });
    const runOfB = (await recordingStore().active(B))?.id ?? '';
    expect(runOfB).not.toBe(runOfA);
    await deliverFixes(7, 2);
    await act(async () => {
      await finishRecording();
    });
    // B cannot upload A's run, nor send anything for it.
    await expect(uploadRecording(runOfA)).rejects.toMatchObject({ code: 'NOT_FOUND' });
    expect(mockService.calls('POST', '/v1/uploads/presign')).toEqual([]);

    // B signs out (its run is finished), A signs in again: A's run is back, paused, to go on.
    await act(() => view.result.current.signOut());
    await act(() => view.result.current.signIn('tok-a2', A));
    expect((await recordingStore().active(A))?.id).toBe(runOfA);
    expect(await recordingStore().pending(A)).toEqual([]);
    expect((await recordingStore().pending(B)).map((r) => r.id)).toEqual([runOfB]);
    await act(async () => {
      await resumeRecording();
    });
    expect(await recordingStore().get(runOfA)).toMatchObject({ status: 'recording', seg: 1 });
    expect(await recordingStore().points(runOfB)).toHaveLength(2);
  });

  // A session stored before ids were kept, with a recording of the version before; the phone starts offline.
  describe('a session whose account is not proven yet', () => {
    async function offlineStart() {
      // Only this test's rows, whichever test ran before.
      const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
      await db.exec('DELETE FROM points; DELETE FROM recordings;');
      await db.close();
      const old = await recordingStore().create('run', null);
      await recordingStore().update(old.id, { status: 'finished' });
      fakeSecureStore.values.set('pn_session', 'tok-a');
      mockService.on('GET', '/v1/me', () => {
        throw new TypeError('Network request failed');
      });
      const view = await mount();
      await waitFor(() => expect(mockService.calls('GET', '/v1/me').length).toBeGreaterThan(0));
      // Made by the unproven session: its, not whoever signs in next.
      await act(async () => {
        await startRecording('run');
      });
      await deliverFixes(0, 3);
      await act(async () => {
        await finishRecording();
      });
      return view;
    }

    test('signing out before the proof leaves its rows to no one: B sees none and Me offers to delete them', async () => {
      const view = await offlineStart();
      expect(currentOwner()).toBe('unproven');
      await act(() => view.result.current.signOut());
      await act(() => view.result.current.signIn('tok-b', B));
      expect(await recordingStore().pending(B)).toEqual([]);
      expect(await recordingStore().active(B)).toBeNull();
      expect(await recordingStore().unowned()).toBe(2);
    });

    test('the network coming back proves the account, which adopts what the session found and made', async () => {
      onlineManager.setOnline(false);
      await offlineStart();
      mockService.on('GET', '/v1/me', { status: 200, body: { id: A, email: 'a@example.vn' } });
      act(() => onlineManager.setOnline(true));
      await waitFor(() => expect(currentOwner()).toBe(A), { timeout: 3000 });
      expect(fakeSecureStore.values.get('pn_session_owner')).toBe(A);
      expect(await recordingStore().pending(A)).toHaveLength(2);
      expect(await recordingStore().unowned()).toBe(0);
    });
  });

  test('a session stored before ids were kept learns its account and adopts the rows it made', async () => {
    await recordingStore().create('run', null); // made by the version before, on this very session
    fakeSecureStore.values.set('pn_session', 'tok-a');
    mockService.on('GET', '/v1/me', { status: 200, body: { id: A, email: 'a@example.vn' } });
    await mount();
    await waitFor(() => expect(currentOwner()).toBe(A));
    expect(fakeSecureStore.values.get('pn_session_owner')).toBe(A);
    expect((await recordingStore().active(A))?.owner).toBe(A);
  });
});
