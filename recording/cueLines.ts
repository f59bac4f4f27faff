// What one stored batch has to say: the cue state to write with its points, and the lines to speak once the
// batch is stored. The distances are the track's own counted ones, handed in by the ingest.
import type { Locale } from '@/i18n';
import { type CountedLeg, NO_CUES, type Totals, advanceCues, crossesTarget, cueUnitMeters } from '@/recording/cues';
import { raceRunning } from '@/recording/race';
import { reachedLine, splitLine } from '@/recording/spoken';
import type { Recording } from '@/recording/storeCore';

export type BatchCues = { changes: Pick<Recording, 'cues'>; lines: string[] };

export function batchCues(
  recording: Pick<Recording, 'sport' | 'race' | 'cues'>,
  before: Totals,
  legs: readonly CountedLeg[],
  now: number,
  locale: Locale,
): BatchCues {
  const step = advanceCues(recording.cues ?? NO_CUES, before, legs, cueUnitMeters(recording.sport));
  const lines: string[] = [];
  if (step.cue) lines.push(splitLine(step.cue, recording.sport === 'ride', locale));
  const race = recording.race;
  if (race && raceRunning(race, now)) {
    const after = before.distanceMeters + legs.reduce((sum, leg) => sum + Math.max(0, leg.meters), 0);
    if (crossesTarget(race.progressMeters, race.targetDistanceMeters, before.distanceMeters, after)) {
      lines.push(reachedLine(race.targetDistanceMeters ?? 0, race.eventName, locale));
    }
  }
  return { changes: { cues: step.state }, lines };
}
