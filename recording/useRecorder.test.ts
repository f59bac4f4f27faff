// One reading of the live view against the last one, on the in-memory store: what changes the picture and
// what must not (an idle poll hands back the very same snapshot, so React draws nothing).
import { trackStats } from '@/recording/geometry';
import { memoryStore } from '@/recording/storeCore';
import type { TrackPoint } from '@/recording/types';
import { NOTHING, readRecorder } from '@/recording/useRecorder';

const at = (t: number, seg = 0): TrackPoint => ({
  lat: 21 + t * 1e-7,
  lon: 105.8,
  ele: null,
  t,
  acc: 5,
  mocked: false,
  seg,
});

const A = 'acct-a';
const MINE = { owner: A };

describe('readRecorder', () => {
  test('an idle poll gives the same snapshot; new points, a status or segment change give a new one', async () => {
    const store = memoryStore();
    const rec = await store.create('run', A);
    await store.appendPoints(rec.id, [at(1000), at(4000)]);
    let shown = await readRecorder(store, MINE, NOTHING, 1);
    expect(shown.count).toBe(2);

    expect(await readRecorder(store, MINE, shown, 2)).toBe(shown);

    await store.appendPoints(rec.id, [at(7000)]);
    const grown = await readRecorder(store, MINE, shown, 3);
    expect(grown).not.toBe(shown);
    expect(grown.count).toBe(3);
    // While it records, the newest fixes wait for the rule's look-ahead; once paused, the figures are settled.
    expect(grown.stats.movingSeconds).toBeLessThan(trackStats([at(1000), at(4000), at(7000)]).movingSeconds);
    shown = grown;

    await store.update(rec.id, { status: 'paused' });
    const paused = await readRecorder(store, MINE, shown, 4);
    expect(paused).not.toBe(shown);
    expect(paused.recording?.status).toBe('paused');
    expect(paused.stats).toEqual(trackStats([at(1000), at(4000), at(7000)]));
    expect(await readRecorder(store, MINE, paused, 5)).toBe(paused);

    await store.update(rec.id, { status: 'recording', seg: 1 });
    expect((await readRecorder(store, MINE, paused, 6)).recording?.seg).toBe(1);
  });

  test('the figures never drop: paused they are settled, and a resume keeps them until the new fixes add to them', async () => {
    const store = memoryStore();
    const rec = await store.create('run', A);
    await store.appendPoints(
      rec.id,
      Array.from({ length: 20 }, (_, i) => at(i * 3000)),
    );
    let shown = await readRecorder(store, MINE, NOTHING, 1);
    const seen = [shown.stats.movingSeconds];
    await store.update(rec.id, { status: 'paused' });
    shown = await readRecorder(store, MINE, shown, 2);
    seen.push(shown.stats.movingSeconds);
    await store.update(rec.id, { status: 'recording', seg: 1 });
    shown = await readRecorder(store, MINE, shown, 3);
    seen.push(shown.stats.movingSeconds);
    for (let i = 0; i < 10; i++) {
      await store.appendPoints(rec.id, [at(600_000 + i * 3000, 1)]);
      shown = await readRecorder(store, MINE, shown, 4 + i);
      seen.push(shown.stats.movingSeconds);
    }
    expect(seen[1]).toBe(57);
    expect(seen.slice(1).every((s, i) => s >= seen[i])).toBe(true);
    expect(seen[seen.length - 1]).toBeGreaterThan(57);
  });

  test('another recording starts from nothing; a removed one reads as none', async () => {
    const store = memoryStore();
    const a = await store.create('run', A);
    await store.appendPoints(a.id, [at(1000), at(4000)]);
    const onA = await readRecorder(store, { owner: A, id: a.id }, NOTHING, 1);
    const b = await store.create('walk', A);
    await store.appendPoints(b.id, [at(500)]);
    const onB = await readRecorder(store, { owner: A, id: b.id }, onA, 2);
    expect(onB.live.points).toEqual([at(500)]);
    expect(onB.stats).toEqual({ distanceMeters: 0, movingSeconds: 0, avgSpeed: 0 });

    await store.remove(b.id);
    const gone = await readRecorder(store, { owner: A, id: b.id }, onB, 3);
    expect(gone).toMatchObject({ loaded: true, recording: null, count: 0 });
    expect(await readRecorder(store, { owner: A, id: b.id }, gone, 4)).toBe(gone);
  });

  test("another owner's recording reads without its points, and the owner's active one is only its own", async () => {
    const store = memoryStore();
    const theirs = await store.create('run', 'acct-b');
    await store.appendPoints(theirs.id, [at(1000), at(4000)]);
    const seen = await readRecorder(store, { owner: A, id: theirs.id }, NOTHING, 1);
    expect(seen).toMatchObject({ loaded: true, recording: { id: theirs.id, owner: 'acct-b' }, count: 0 });
    expect(await readRecorder(store, { owner: A, id: theirs.id }, seen, 2)).toBe(seen);
    expect(await readRecorder(store, MINE, NOTHING, 3)).toMatchObject({ loaded: true, recording: null });
  });

  test('a stopped recording opened by its id reads its summary, not its points; an idle read gives the same snapshot', async () => {
    const store = memoryStore();
    const rec = await store.create('run', A);
    const points = Array.from({ length: 60 }, (_, i) => ({ ...at(i * 1000), lat: 21 + i * 3e-5 }));
    await store.appendPoints(rec.id, points);
    await store.finish(rec.id);
    const pointsRead = jest.spyOn(store, 'points');
    const opened = await readRecorder(store, { owner: A, id: rec.id }, NOTHING, 1);
    expect(pointsRead).not.toHaveBeenCalled();
    expect(opened).toMatchObject({ loaded: true, count: 60, accuracy: 5, anyMocked: false });
    expect(opened.live.points).toEqual([]);
    expect(opened.stopped?.places.lat).toHaveLength(60);
    expect(opened.stopped?.splits).toEqual((await store.summary(rec.id))?.splits);
    expect(await readRecorder(store, { owner: A, id: rec.id }, opened, 2)).toBe(opened);
    // Named on the detail: a new snapshot with the new row.
    await store.update(rec.id, { name: 'Sáng thứ Bảy' });
    expect((await readRecorder(store, { owner: A, id: rec.id }, opened, 3)).recording?.name).toBe('Sáng thứ Bảy');
  });
});
