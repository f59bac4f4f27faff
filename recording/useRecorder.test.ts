// One reading of the live view against the last one, on the in-memory store: what changes the picture and
// what must not (an idle poll hands back the very same snapshot, so React draws nothing).
import { trackStats } from '@/recording/geometry';
import { memoryStore } from '@/recording/storeCore';
import type { TrackPoint } from '@/recording/types';
import { NOTHING, readRecorder } from '@/recording/useRecorder';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.fake'));

const at = (t: number, seg = 0): TrackPoint => ({
  lat: 21 + t * 1e-7,
  lon: 105.8,
  ele: null,
  t,
  acc: 5,
  mocked: false,
  seg,
});

describe('readRecorder', () => {
  test('an idle poll gives the same snapshot; new points, a status or segment change give a new one', async () => {
    const store = memoryStore();
    const rec = await store.create('run');
    await store.appendPoints(rec.id, [at(1000), at(4000)]);
    let shown = await readRecorder(store, undefined, NOTHING, 1);
    expect(shown.count).toBe(2);

    expect(await readRecorder(store, undefined, shown, 2)).toBe(shown);

    await store.appendPoints(rec.id, [at(7000)]);
    const grown = await readRecorder(store, undefined, shown, 3);
    expect(grown).not.toBe(shown);
    expect(grown.count).toBe(3);
    expect(grown.stats).toEqual(trackStats([at(1000), at(4000), at(7000)]));
    shown = grown;

    await store.update(rec.id, { status: 'paused' });
    const paused = await readRecorder(store, undefined, shown, 4);
    expect(paused).not.toBe(shown);
    expect(paused.recording?.status).toBe('paused');
    expect(await readRecorder(store, undefined, paused, 5)).toBe(paused);

    await store.update(rec.id, { status: 'recording', seg: 1 });
    expect((await readRecorder(store, undefined, paused, 6)).recording?.seg).toBe(1);
  });

  test('another recording starts from nothing; a removed one reads as none', async () => {
    const store = memoryStore();
    const a = await store.create('run');
    await store.appendPoints(a.id, [at(1000), at(4000)]);
    const onA = await readRecorder(store, a.id, NOTHING, 1);
    const b = await store.create('walk');
    await store.appendPoints(b.id, [at(500)]);
    const onB = await readRecorder(store, b.id, onA, 2);
    expect(onB.live.points).toEqual([at(500)]);
    expect(onB.stats).toEqual({ distanceMeters: 0, movingSeconds: 0, avgSpeed: 0 });

    await store.remove(b.id);
    const gone = await readRecorder(store, b.id, onB, 3);
    expect(gone).toMatchObject({ loaded: true, recording: null, count: 0 });
    expect(await readRecorder(store, b.id, gone, 4)).toBe(gone);
  });
});
