// The record screens' view of one recording: the row, its points and their figures. Without an id it follows the
// active recording and polls every `intervalMs` while the screen is focused; with an id it reads on focus and on
// `refresh`. Each reading fetches only the points after the last one it holds (times rise strictly within a
// recording) and adds them to running sums, so a long run costs the same each second as a short one.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { currentOwner } from '@/core/api';
import type { TrackGap } from '@/recording/liveTrack';
import { NOTHING, type Snapshot, readRecorder } from '@/recording/recorderReading';
import { type Recording, recordingStore } from '@/recording/store';
import type { TrackPoint, TrackStats } from '@/recording/types';

export { NOTHING, type ReadingTarget, type Snapshot, readRecorder } from '@/recording/recorderReading';

export type RecorderView = {
  /** False until the first reading ended; then `recording` null means there is none (or no such id). */
  loaded: boolean;
  recording: Recording | null;
  /** In time order. The list grows in place while a recording goes on: watch `points.length`. */
  points: readonly TrackPoint[];
  stats: TrackStats;
  /** Recording, and the runner stands still: moving time waits until they move again. */
  autoPaused: boolean;
  /** `acc` of the last point, or null. */
  accuracy: number | null;
  anyMocked: boolean;
  gaps: readonly TrackGap[];
  /**
   * A stopped recording opened by its id: its places and splits, read in one piece instead of its points
   * (`points` is then empty). Null otherwise.
   */
  stopped: Snapshot['stopped'];
  /** Whole seconds from the start to the last reading that changed anything, pauses included. */
  elapsedSeconds: number;
  refresh: () => Promise<void>;
};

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
        const next = await readRecorder(recordingStore(), { owner: currentOwner(), id }, prev, Date.now());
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
    autoPaused: current.autoPaused,
    accuracy: current.accuracy,
    anyMocked: current.anyMocked,
    gaps: current.gaps,
    stopped: current.stopped,
    elapsedSeconds: recording ? Math.max(0, Math.round((current.readAt - recording.startedAt) / 1000)) : 0,
    refresh,
  };
}
