// The record screens' view of one recording: the row, its points and their figures. Without an id it follows the
// active recording and polls every `intervalMs` while the screen is focused; with an id it reads on focus and on
// `refresh`. Each reading fetches only the points after the last one it holds (times rise strictly within a
// recording) and adds them to running sums, so a long run costs the same each second as a short one.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { type LiveTrack, type TrackGap, emptyLiveTrack, extendLiveTrack, liveStats } from '@/recording/liveTrack';
import { type Recording, type RecordingStore, recordingStore } from '@/recording/store';
import type { TrackPoint, TrackStats } from '@/recording/types';

export type RecorderView = {
  /** False until the first reading ended; then `recording` null means there is none (or no such id). */
  loaded: boolean;
  recording: Recording | null;
  /** In time order. The list grows in place while a recording goes on: watch `points.length`. */
  points: readonly TrackPoint[];
  stats: TrackStats;
  /** `acc` of the last point, or null. */
  accuracy: number | null;
  anyMocked: boolean;
  gaps: readonly TrackGap[];
  /** Whole seconds from the start to the last reading that changed anything, pauses included. */
  elapsedSeconds: number;
  refresh: () => Promise<void>;
};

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
    a.mode === b.mode
  );
}

/**
 * One reading against what the last one left: the next snapshot, or the same object when nothing changed (so
 * React skips the render). Exported for the benchmark, which times exactly what the screen runs each second.
 */
export async function readRecorder(
  store: RecordingStore,
  id: string | undefined,
  prev: Snapshot,
  now: number,
): Promise<Snapshot> {
  const recording = id ? await store.get(id) : await store.active();
  if (!recording) {
    return prev.loaded && prev.recording === null ? prev : snapshotOf(true, null, emptyLiveTrack(), now);
  }
  const same = prev.recording?.id === recording.id;
  const live = same ? prev.live : emptyLiveTrack();
  const added = live.last ? await store.pointsAfter(recording.id, live.last.t) : await store.points(recording.id);
  extendLiveTrack(live, added);
  if (same && prev.loaded && added.length === 0 && sameRecording(prev.recording, recording)) return prev;
  return snapshotOf(true, recording, live, now);
}

export function useRecorder(id?: string, intervalMs = 1000): RecorderView {
  const [shown, setShown] = useState<{ forId: string | undefined; snapshot: Snapshot }>({
    forId: id,
    snapshot: NOTHING,
  });
  // What the last reading left, for the next one to continue from; only readings touch it.
  const latest = useRef<{ forId: string | undefined; snapshot: Snapshot }>(shown);
  // Readings take turns: two at once would both fetch the points after the same time and add them twice.
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  const refresh = useCallback((): Promise<void> => {
    const turn = queue.current.then(async () => {
      // Another recording than the last reading's: nothing of that one may carry over.
      const prev = latest.current.forId === id ? latest.current.snapshot : NOTHING;
      try {
        const next = await readRecorder(recordingStore(), id, prev, Date.now());
        if (next === prev && latest.current.forId === id) return;
        latest.current = { forId: id, snapshot: next };
        setShown(latest.current);
      } catch {
        // A failed reading keeps what the screen shows; the next poll tries again.
      }
    });
    queue.current = turn;
    return turn;
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
      if (id !== undefined) return undefined;
      const timer = setInterval(() => void refresh(), intervalMs);
      return () => clearInterval(timer);
    }, [refresh, id, intervalMs]),
  );

  const current = shown.forId === id ? shown.snapshot : NOTHING;
  const { recording } = current;
  return {
    loaded: current.loaded,
    recording,
    points: current.live.points,
    stats: current.stats,
    accuracy: current.accuracy,
    anyMocked: current.anyMocked,
    gaps: current.gaps,
    elapsedSeconds: recording ? Math.max(0, Math.round((current.readAt - recording.startedAt) / 1000)) : 0,
    refresh,
  };
}
