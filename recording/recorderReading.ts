// One reading of the live view against the last one: only the points after the last held one are fetched and
// added to the running sums. Free of React and device libraries, so the benchmark times exactly this.
import { type LiveTrack, type TrackGap, emptyLiveTrack, extendLiveTrack, liveStats } from '@/recording/liveTrack';
import type { Owner, Recording, RecordingStore } from '@/recording/storeCore';
import type { TrackStats } from '@/recording/types';

// The figures are taken when the reading ends, so a render never depends on the sums being mutated later.
export type Snapshot = {
  loaded: boolean;
  recording: Recording | null;
  live: LiveTrack;
  count: number;
  stats: TrackStats;
  accuracy: number | null;
  anyMocked: boolean;
  gaps: readonly TrackGap[];
  readAt: number;
};

function snapshotOf(loaded: boolean, recording: Recording | null, live: LiveTrack, readAt: number): Snapshot {
  return {
    loaded,
    recording,
    live,
    count: live.points.length,
    stats: liveStats(live),
    accuracy: live.last?.acc ?? null,
    anyMocked: live.anyMocked,
    gaps: [...live.gaps],
    readAt,
  };
}

/** Before the first reading. */
export const NOTHING: Snapshot = snapshotOf(false, null, emptyLiveTrack(), 0);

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
    return prev.loaded && prev.recording === null ? prev : snapshotOf(true, null, emptyLiveTrack(), now);
  }
  if (recording.owner !== owner) {
    return prev.loaded && prev.count === 0 && sameRecording(prev.recording, recording)
      ? prev
      : snapshotOf(true, recording, emptyLiveTrack(), now);
  }
  const same = prev.recording?.id === recording.id;
  const live = same ? prev.live : emptyLiveTrack(recording.sport);
  const added = live.last ? await store.pointsAfter(recording.id, live.last.t) : await store.points(recording.id);
  extendLiveTrack(live, added);
  if (same && prev.loaded && added.length === 0 && sameRecording(prev.recording, recording)) return prev;
  return snapshotOf(true, recording, live, now);
}
