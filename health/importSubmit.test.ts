import { ApiCallError } from '@/api/errors';
import { type DiagnosticEntry, flushDiagnostics, setDiagnosticsSink } from '@/core/diagnostics';
import type { ImportedStore } from '@/health/importedStore';
import { importFileId, submitWorkout } from '@/health/importSubmit';
import { type HealthWorkout, createDemoProvider } from '@/health/providers';
import { type UploadTrack, defaultName } from '@/recording/upload';

describe('importFileId', () => {
  it.each([
    ['plain', 'abc-123_x.y', 'health_connect_abc-123_x.y'],
    ['colon and slash', '2026-12-01T05:30:00.000Z/run:1', 'health_connect_2026-12-01T05_30_00.000Z_run_1'],
    ['spaces and letters outside ASCII', 'chạy sáng 1', 'health_connect_ch_y_s_ng_1'],
  ])('%s', (_label, id, expected) => {
    expect(importFileId({ source: 'health_connect', id })).toBe(expected);
  });

  it('cuts a long id so the whole base has 100 characters', () => {
    const id = 'x'.repeat(300);
    const base = importFileId({ source: 'health_connect', id });
    expect(base).toHaveLength(100);
    expect(base.startsWith('health_connect_xxx')).toBe(true);
  });
});

describe('submitWorkout', () => {
  const NOW = Date.parse('2026-12-10T05:00:00Z');
  const provider = createDemoProvider('health_connect', () => NOW);
  let workouts: HealthWorkout[];
  // Pairs by owner and workout, as the store keeps them.
  const pairs = new Map<string, string>();
  const store: ImportedStore = {
    all: async () => new Map(pairs),
    add: async (owner, w, a) => void pairs.set(`${owner}/${w}`, a),
    adopt: async () => undefined,
    claimOld: async () => undefined,
    disown: async () => undefined,
    removeOwner: async () => undefined,
  };
  const uploads: UploadTrack[] = [];
  const uploadTrack = jest.fn(async (track: UploadTrack) => {
    uploads.push(track);
    return `act_${uploads.length}`;
  });
  const deps = { provider, owner: 'acct-a', store: () => store, uploadTrack };

  beforeAll(async () => {
    workouts = await provider.listWorkouts(0);
  });
  beforeEach(() => {
    pairs.clear();
    uploads.length = 0;
    uploadTrack.mockClear();
  });

  it('uploads the route under the file name rule with the default name, then stores the pair', async () => {
    const run = workouts[0];
    await expect(submitWorkout(run, deps)).resolves.toEqual({ kind: 'sent', activityId: 'act_1' });
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({
      fileId: 'health_connect_demo-health-1',
      sport: 'run',
      source: 'health_connect',
    });
    expect(uploads[0].name).toBe(defaultName('run', run.startedAt));
    expect(uploads[0].points.length).toBeGreaterThan(100);
    expect(pairs).toEqual(new Map([['acct-a/demo-health-1', 'act_1']]));
  });

  it("the provider's distance goes with the route, when it has one", async () => {
    const measured = { ...workouts[0], distanceMeters: 5230.5 };
    await submitWorkout(measured, deps);
    await submitWorkout({ ...workouts[1], distanceMeters: null }, deps);
    expect(uploads.map((u) => u.distanceMeters)).toEqual([5230.5, undefined]);
  });

  it('a workout with fewer than two points is without GPS: nothing sent or stored', async () => {
    const treadmill = workouts[2];
    await expect(submitWorkout(treadmill, deps)).resolves.toEqual({ kind: 'noGps' });
    const onePoint = { ...provider, loadPoints: async () => (await provider.loadPoints(workouts[0])).slice(0, 1) };
    await expect(submitWorkout(workouts[0], { ...deps, provider: onePoint })).resolves.toEqual({ kind: 'noGps' });
    expect(uploadTrack).not.toHaveBeenCalled();
    expect(pairs.size).toBe(0);
  });

  it('passes an upload failure on and stores nothing', async () => {
    uploadTrack.mockRejectedValueOnce(new ApiCallError('TOO_SHORT'));
    await expect(submitWorkout(workouts[3], deps)).rejects.toMatchObject({ code: 'TOO_SHORT' });
    expect(pairs.size).toBe(0);
  });

  it("logs each upload attempt with its outcome for the submitting owner, never the workout's id", async () => {
    const logged: DiagnosticEntry[] = [];
    setDiagnosticsSink({
      add: async (entry) => void logged.push(entry),
      list: async () => [],
      removeOwner: async () => undefined,
      reassign: async () => undefined,
    });
    // What the earlier cases logged before any log was connected arrives first.
    await flushDiagnostics();
    logged.length = 0;
    try {
      uploadTrack.mockRejectedValueOnce(new ApiCallError('NETWORK'));
      await expect(submitWorkout(workouts[0], deps)).rejects.toMatchObject({ code: 'NETWORK' });
      await submitWorkout(workouts[0], deps);
      await flushDiagnostics();
    } finally {
      setDiagnosticsSink(null);
    }
    expect(logged.map(({ owner, kind, data }) => ({ owner, kind, data }))).toEqual([
      { owner: 'acct-a', kind: 'upload', data: { import: 'health_connect', outcome: 'failed', code: 'NETWORK' } },
      { owner: 'acct-a', kind: 'upload', data: { import: 'health_connect', outcome: 'ok' } },
    ]);
    expect(JSON.stringify(logged)).not.toContain(workouts[0].id);
  });

  it('when storing the pair fails after the upload, fails, and a retry stores it without uploading again', async () => {
    const add = jest.spyOn(store, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(submitWorkout(workouts[4], deps)).rejects.toThrow('disk full');
    expect(uploads).toHaveLength(1);
    expect(pairs.size).toBe(0);
    await expect(submitWorkout(workouts[4], deps)).resolves.toEqual({ kind: 'sent', activityId: 'act_1' });
    expect(uploads).toHaveLength(1);
    expect(pairs).toEqual(new Map([['acct-a/demo-health-5', 'act_1']]));
    add.mockRestore();
  });

  it('a session that changed hands during the upload stores no pair for the owner it started with', async () => {
    await expect(submitWorkout(workouts[1], { ...deps, current: () => false })).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
    expect(pairs.size).toBe(0);
  });

  it('an upload whose pair was not stored is retried as upload for another account, never given to it', async () => {
    const add = jest.spyOn(store, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(submitWorkout(workouts[0], deps)).rejects.toThrow('disk full');
    await expect(submitWorkout(workouts[0], { ...deps, owner: 'acct-b' })).resolves.toEqual({
      kind: 'sent',
      activityId: 'act_2',
    });
    expect(uploads).toHaveLength(2);
    expect(pairs).toEqual(new Map([['acct-b/demo-health-1', 'act_2']]));
    add.mockRestore();
  });
});
