// One reading of the live view against the last one: the recording row with its track state (the figures), and
// only the points after the last held one (the drawing). Free of React and device libraries, so the benchmark
// times exactly this.
import { type LiveTrack, type TrackGap, emptyLiveTrack, extendLiveTrack } from '@/recording/liveTrack';
import type { Owner, Recording, RecordingStore, RecordingSummaryRead } from '@/recording/storeCore';
import { type TrackState, runningFigures, settled, standingStill, statsOf } from '@/recording/track';
import type { TrackStats } from '@/recording/types';

// The figures are taken when the reading ends, so a render never depends on the sums being mutated later.
export type Snapshot = {
  loaded: boolean;
  recording: Recording | null;
  live: LiveTrack;
  count: number;
  /** The row's figures: as they stand while it records (lagging the newest fixes), settled once it stops. */
  stats: TrackStats;
  /** Recording, and the runner stands still by the latest decision: moving time waits. */
  autoPaused: boolean;
  accuracy: number | null;
  anyMocked: boolean;
  gaps: readonly TrackGap[];
  /**
   * A stopped recording read by its id: its places and splits, with no points (`live` stays empty). Null while
   * it records, and for the live view: the points are then held in `live`.
   */
  stopped: Pick<RecordingSummaryRead, 'places' | 'splits'> | null;
  readAt: number;
};

const ZERO: TrackStats = { distanceMeters: 0, movingSeconds: 0, avgSpeed: 0 };

function snapshotOf(
  loaded: boolean,
  recording: Recording | null,
  live: LiveTrack,
  track: TrackState | null,
  readAt: number,
  stopped: RecordingSummaryRead | null = null,
): Snapshot {
  const running = recording?.status === 'recording';
  // Settled once it stops, and right after a resume too, until the new segment's first fix: the stretch before
  // the pause is over.
  const open = running && track?.tip?.seg === recording.seg;
  const figures = track && !open ? settled(track) : track;
  return {
    loaded,
    recording,
    live,
    count: stopped ? stopped.places.lat.length : live.points.length,
    stats: figures ? statsOf(open ? runningFigures(figures) : figures) : ZERO,
    autoPaused: running && track !== null && standingStill(track),
    accuracy: stopped ? stopped.accuracy : (live.last?.acc ?? null),
    anyMocked: stopped ? stopped.anyMocked : live.anyMocked,
    gaps: figures ? [...figures.gaps] : [],
    stopped: stopped ? { places: stopped.places, splits: stopped.splits } : null,
    readAt,
  };
}

/** Before the first reading. */
export const NOTHING: Snapshot = snapshotOf(false, null, emptyLiveTrack(), null, 0);

function sameRecording(a: Recording | null, b: Recording | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.id === b.id &&
    a.status === b.status &&
    a.seg === b.seg &&
    a.name === b.name &&
    a.activityId === b.activityId &&
    a.uploadError === b.uploadError &&
    a.startedAt === b.startedAt &&
    a.sport === b.sport &&
    a.owner === b.owner
  );
}

/** What a reading follows: the session owner's active recording, or the recording `id` (when it is theirs). */
export type ReadingTarget = { owner: Owner; id?: string };

/**
 * One reading against what the last one left: the next snapshot, or the same object when nothing changed (so
 * React skips the render). Exported for the benchmark, which times exactly what the screen runs each second.
 * A recording of another owner comes back without its points: the screen says whose it is and shows nothing of it.
 */
export async function readRecorder(
  store: RecordingStore,
  { owner, id }: ReadingTarget,
  prev: Snapshot,
  now: number,
): Promise<Snapshot> {
  const recording = id ? await store.get(id) : await store.active(owner);
  if (!recording) {
    return prev.loaded && prev.recording === null ? prev : snapshotOf(true, null, emptyLiveTrack(), null, now);
  }
  if (recording.owner !== owner) {
    return prev.loaded && prev.count === 0 && sameRecording(prev.recording, recording)
      ? prev
      : snapshotOf(true, recording, emptyLiveTrack(), null, now);
  }
  const track = await store.track(recording.id);
  const same = prev.recording?.id === recording.id;
  // A stopped recording opened by its id gets no new points: what its detail draws is read in one piece.
  if (id && (recording.status === 'finished' || recording.status === 'uploaded')) {
    if (same && prev.loaded && prev.stopped && sameRecording(prev.recording, recording)) return prev;
    const summary = await store.summary(recording.id);
    return snapshotOf(true, recording, emptyLiveTrack(), track, now, summary);
  }
  let live = same ? prev.live : emptyLiveTrack();
  const added = live.last ? await store.pointsAfter(recording.id, live.last.t) : await store.points(recording.id);
  extendLiveTrack(live, added);
  // A stray point the store took back (the fixes after it showed it off) is still held here: read them all again.
  if (track && live.points.length !== track.points) {
    live = emptyLiveTrack();
    extendLiveTrack(live, await store.points(recording.id));
  }
  const next = snapshotOf(true, recording, live, track, now);
  const unchanged =
    same &&
    prev.loaded &&
    live === prev.live &&
    added.length === 0 &&
    sameRecording(prev.recording, recording) &&
    sameFigures(prev, next);
  return unchanged ? prev : next;
}

function sameFigures(a: Snapshot, b: Snapshot): boolean {
  return (
    a.stats.distanceMeters === b.stats.distanceMeters &&
    a.stats.movingSeconds === b.stats.movingSeconds &&
    a.stats.avgSpeed === b.stats.avgSpeed &&
    a.autoPaused === b.autoPaused &&
    a.gaps.length === b.gaps.length
  );
}
