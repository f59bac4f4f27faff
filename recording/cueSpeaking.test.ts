// Spoken cues from the path that stores the points: batches reach `ingest` through the background task, on a
// real SQLite file, and the lines go to the speech seam's fake.
import { currentOwner, setMockMode, setSessionAccount } from '@/core/api';
import { setupI18n } from '@/i18n';
import { type LocationFix, fakeLocation } from '@/platform/location.fake';
import { fakeSpeech } from '@/platform/speech.fake';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { setVoiceCues } from '@/recording/settings';
import { recordingStore } from '@/recording/store';
import {
  LOCATION_TASK,
  cuesSpoken,
  finishRecording,
  pauseRecording,
  resumeRecording,
  startRecording,
} from '@/recording/tracking';
import { fixAt } from '@/tests/support/fixes';
import { raceCopy } from '@/tests/support/races';

const T0 = Date.now();
// 1e-4 degrees of latitude (about 11 m) every 2 s, from now on.
const fix = (i: number, place = i): LocationFix => fixAt(i, place, T0);
/** Fixes `from` up to `to` (not included), delivered `size` at a time. */
async function run(from: number, to: number, size = 10): Promise<void> {
  // The last batch is cut to what remains and `to` itself is not sent: run(0, 300, 300) is one
  // delivery of 300 fixes, run(0, 40, 1) is 40 deliveries of one.
  for (let i = from; i < to; i += size) {
    const batch = Array.from({ length: Math.min(size, to - i) }, (_, k) => fix(i + k));
    await fakeLocation.deliver(LOCATION_TASK, batch);
  }
  await cuesSpoken();
}
const spoken = () => fakeSpeech.spoken.map((s) => s.text);
/**
 * Group 1 is the boundary number. The seconds are optional because a pace of whole minutes leaves
 * them out. A line of another shape maps to undefined in the tests below, so an unexpected
 * sentence fails the comparison too.
 */
const KM_LINE = /^(\d+) kilometres?, pace \d+ minutes?( \d+)? per kilometre$/;

// The expected sentences are English, so the language is set first. The store call comes before
// beforeEach empties the tables, which must exist by then.
beforeAll(async () => {
  setupI18n(['en']);
  fakeSqlite.reset();
  await recordingStore().pending(null);
});
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  setMockMode(false);
  setSessionAccount('acct-a');
  fakeLocation.reset();
  fakeSpeech.reset();
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings; DELETE FROM settings;');
  await db.close();
});
// The tests leave their recording running, so it is ended here, before the next beforeEach deletes
// the rows.
afterEach(() => finishRecording());

describe('spoken cues from the stored batches', () => {
  test('each kilometre once, in words, batch after batch; the row keeps the last one', async () => {
    await startRecording('run');
    // 200 fixes make 199 legs of about 11.1 m, some 2,213 m: past the second boundary, short of
    // the third.
    await run(0, 200);
    expect(spoken().map((line) => line.match(KM_LINE)?.[1])).toEqual(['1', '2']);
    // 11.1 m every 2 s.
    expect(spoken()[1]).toBe('2 kilometres, pace 3 minutes per kilometre');
    expect((await recordingStore().active(currentOwner()))?.cues?.boundary).toBe(2);
  });

  test('a batch crossing three kilometres says only the last', async () => {
    await startRecording('run');
    await run(0, 300, 300);
    expect(spoken()).toHaveLength(1);
    expect(spoken()[0]).toMatch(/^3 kilometres, /);
  });

  test('a pause and a resume repeat nothing; the count goes on', async () => {
    await startRecording('run');
    await run(0, 120);
    await pauseRecording();
    await resumeRecording();
    await run(120, 200);
    expect(spoken().map((line) => line.match(KM_LINE)?.[1])).toEqual(['1', '2']);
  });

  test('with voice cues off nothing is said, and turned on later the passed boundaries stay unsaid', async () => {
    await setVoiceCues(false);
    await startRecording('run');
    await run(0, 120);
    expect(spoken()).toEqual([]);
    // The first 120 fixes cover about 1,323 m, so kilometre 1 went by in silence. Its boundary
    // must still have been counted, or it would be spoken now.
    await setVoiceCues(true);
    await run(120, 200);
    expect(spoken().map((line) => line.match(KM_LINE)?.[1])).toEqual(['2']);
  });

  test('standing still and moving on again are said in one word each', async () => {
    await startRecording('run');
    // One fix a batch from the start: the first steps are no resume.
    await run(0, 40, 1);
    // 40 s at one place, then on again.
    for (let i = 40; i < 60; i += 5) {
      await fakeLocation.deliver(
        LOCATION_TASK,
        [0, 1, 2, 3, 4].map((k) => fix(i + k, 40)),
      );
    }
    // The place is the index less 20, so fix 60 starts from place 40, where the runner stood, and
    // there is no jump. The last place is 79, about 878 m, so no kilometre line mixes with the two
    // words.
    for (let i = 60; i < 100; i += 5) {
      await fakeLocation.deliver(
        LOCATION_TASK,
        [0, 1, 2, 3, 4].map((k) => fix(i + k, i + k - 20)),
      );
    }
    expect(spoken()).toEqual(['Paused', 'Resumed']);
  });

  test('the race target is announced once while the race runs', async () => {
    const race = raceCopy({
      progressMeters: 99_500,
      startsAt: new Date(T0 - 86_400_000).toISOString(),
      endsAt: new Date(T0 + 86_400_000).toISOString(),
    });
    await startRecording('run', race);
    await run(0, 100);
    // The run covers about 1,100 m and needs only 500 m to reach the target. It also passes its
    // own first kilometre, so other lines are filtered out before the count.
    expect(spoken().filter((line) => line.startsWith('You reached'))).toEqual([
      'You reached 100 kilometres in Hồ Tây!',
    ]);
  });
});
