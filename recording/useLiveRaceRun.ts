// The race a recording is running for right now and the distance it has covered, for Home's race lines. Read
// through the recorder's own reading, every few seconds while the screen is focused.
import { useRecorder } from '@/recording/useRecorder';

const HOME_READ_MS = 3000;

export type LiveRaceRun = { eventId: string; meters: number };

export function useLiveRaceRun(): LiveRaceRun | null {
  const { recording, stats } = useRecorder(undefined, HOME_READ_MS);
  const active = recording?.status === 'recording' || recording?.status === 'paused';
  if (!active || !recording.race) return null;
  return { eventId: recording.race.eventId, meters: stats.distanceMeters };
}
