// What one stored batch has to say: the cue state to write with its points, and the lines to speak once the
// batch is stored. The distances are the track rule's counted legs of the batch (`BatchOutcome`).
import type { Locale } from '@/i18n';
import { type CueLeg, advanceCues, crossesTarget, cueUnitMeters, startingCues } from '@/recording/cues';
import { raceRunning } from '@/recording/race';
import { reachedLine, splitLine } from '@/recording/spoken';
import type { Recording } from '@/recording/storeCore';
import type { CountedLeg } from '@/recording/track';

export type BatchCues = { changes: Pick<Recording, 'cues'>; lines: string[] };

/** A counted leg as the cues read it: its metres and the seconds between its ends. */
export function cueLeg(leg: Pick<CountedLeg, 'meters' | 'from' | 'to'>): CueLeg {
  return { meters: leg.meters, seconds: Math.max(0, (leg.to.t - leg.from.t) / 1000) };
}

export function batchCues(
  recording: Pick<Recording, 'sport' | 'race' | 'cues'>,
  batch: { metersBefore: number; legs: readonly Pick<CountedLeg, 'meters' | 'from' | 'to'>[] },
  now: number,
  locale: Locale,
): BatchCues {
  const unit = cueUnitMeters(recording.sport);
  const legs = batch.legs.map(cueLeg);
  const step = advanceCues(recording.cues ?? startingCues(batch.metersBefore, unit), batch.metersBefore, legs, unit);
  const lines: string[] = [];
  if (step.cue) lines.push(splitLine(step.cue, recording.sport === 'ride', locale));
  const race = recording.race;
  // No race cue once the race has ended.
  if (race && raceRunning(race, now)) {
    const after = batch.metersBefore + legs.reduce((sum, leg) => sum + Math.max(0, leg.meters), 0);
    if (crossesTarget(race.progressMeters, race.targetDistanceMeters, batch.metersBefore, after)) {
      lines.push(reachedLine(race.targetDistanceMeters ?? 0, race.eventName, locale));
    }
  }
  return { changes: { cues: step.state }, lines };
}
