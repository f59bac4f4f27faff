// The restart rule for location updates that stopped delivering, on the fake location service and clock.
import { currentOwner, setMockMode, setSessionAccount } from '@/core/api';
import { flushDiagnostics, readDiagnostics } from '@/core/diagnostics';
import { setupI18n } from '@/i18n';
import { fakeAppState } from '@/platform/appState.fake';
import { type LocationFix, fakeLocation } from '@/platform/location.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { recordingStore } from '@/recording/store';
import { LOCATION_TASK, finishRecording, pauseRecording, resumeRecording, startRecording } from '@/recording/tracking';
import { resetUpdatesWatchdog, startUpdatesWatchdog } from '@/recording/updatesWatchdog';

const A = 'acct-a';
// Each test starts an hour after the one before: the time of the task's last fix lives for the whole file.
let T0 = Date.UTC(2026, 11, 10, 0, 0);

const fix = (t: number): LocationFix => ({
  coords: { latitude: 21.0565, longitude: 105.8195, altitude: 10, accuracy: 5 },
  timestamp: t,
});
const ops = () => fakeLocation.calls.map((c) => c.op).filter((op) => op === 'start' || op === 'stop');
const restarts = async () => (await readDiagnostics(A)).filter((e) => e.kind === 'updatesRestarted');

/** Moves the clock on, letting the checks' reads and writes settle at each step. */
async function wait(ms: number, step = 5000) {
  for (let passed = 0; passed < ms; passed += step) {
    await jest.advanceTimersByTimeAsync(step);
  }
  // A check started by the last step reads and writes in several turns.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  await flushDiagnostics();
}

let stop: () => void = () => undefined;

beforeAll(async () => {
  setupI18n(['en']);
  fakeSqlite.reset();
  await recordingStore().pending(A);
});
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  T0 += 3_600_000;
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate'] });
  setMockMode(false);
  setSessionAccount(A);
  fakeLocation.reset();
  fakeAppState.active = true;
  resetUpdatesWatchdog();
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings; DELETE FROM diagnostics;');
  await db.close();
});

afterEach(async () => {
  stop();
  await finishRecording();
  jest.useRealTimers();
});

async function startRunning() {
  stop = startUpdatesWatchdog();
  expect(await startRecording('run')).toBe('ok');
  fakeLocation.calls = [];
}

describe('updates that stop delivering', () => {
  test('are restarted once a minute has passed without a fix, for the same recording and segment', async () => {
    await startRunning();
    const before = await recordingStore().active(currentOwner());
    await wait(30_000);
    expect(ops()).toEqual([]);
    await wait(30_000);
    expect(ops()).toEqual(['stop', 'start']);
    const after = await recordingStore().active(currentOwner());
    expect(after).toMatchObject({ id: before?.id, seg: 0, status: 'recording' });
    expect(await restarts()).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ rec: before?.id, seg: 0, silentMs: 60_000 }) }),
    ]);
    // Still silent: the next restart waits a minute after this one, checked every 30 s.
    await wait(30_000);
    expect(ops()).toEqual(['stop', 'start']);
    await wait(30_000);
    expect(ops()).toEqual(['stop', 'start', 'stop', 'start']);
  });

  test('a runner standing still still delivers: fixes the filter drops keep the updates alone', async () => {
    await startRunning();
    for (let s = 0; s < 180; s += 10) {
      // The same place and, after the first, the same time: every one but the first is dropped by the filter.
      await fakeLocation.deliver(LOCATION_TASK, [fix(T0)]);
      await wait(10_000);
    }
    expect(ops()).toEqual([]);
    expect(await recordingStore().points((await recordingStore().active(A))?.id ?? '')).toHaveLength(1);
  });

  test.each([
    ['in the background', async () => fakeAppState.background()],
    ['while paused', async () => pauseRecording()],
  ])('are left alone %s', async (_label, change) => {
    await startRunning();
    await change();
    fakeLocation.calls = [];
    await wait(120_000);
    expect(ops()).toEqual([]);
  });

  test('coming back to the foreground after a silent minute restarts them at once; a resume counts as a start', async () => {
    await startRunning();
    fakeAppState.background();
    await wait(90_000);
    expect(ops()).toEqual([]);
    fakeAppState.foreground();
    await wait(1000, 1000);
    expect(ops()).toEqual(['stop', 'start']);
    await pauseRecording();
    await wait(90_000);
    await resumeRecording();
    fakeLocation.calls = [];
    await wait(30_000);
    expect(ops()).toEqual([]);
  });

  test('a restart the phone refuses is logged and tried again a minute later', async () => {
    await startRunning();
    fakeLocation.failStart = true;
    await wait(60_000);
    expect(await restarts()).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ outcome: 'failed' }) }),
    ]);
    fakeLocation.failStart = false;
    await wait(60_000);
    expect(fakeLocation.started.has(LOCATION_TASK)).toBe(true);
    expect(await restarts()).toHaveLength(2);
  });
});
