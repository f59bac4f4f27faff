import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Card, T, space, useTheme } from '@/ui';

import { type RaceVerdict, type RunFacts, raceVerdict, verdictsForUnchosen } from './race';
import { CheckLines } from './RaceChecks';
import type { RecorderView } from './useRecorder';
import { useRaceCopy } from './useRaceCopy';

/**
 * Before upload, the race checks of the finished recording as a verdict: against its chosen race, or, for one
 * recorded without, against each of the user's races of its sport that ran when it started.
 */
export function RaceVerdicts({ recorder }: { recorder: RecorderView }) {
  const { t } = useTranslation();
  const { list } = useRaceCopy();
  const { recording, stats, points } = recorder;
  if (!recording || recording.status !== 'finished') return null;
  const run: RunFacts = {
    sport: recording.sport,
    distanceMeters: stats.distanceMeters,
    movingSeconds: stats.movingSeconds,
    startedAt: recording.startedAt,
    // A stopped recording is read without its points: the summary's last accuracy and mocked flag stand for them.
    anyAccuracy: recorder.accuracy !== null || points.some((p) => p.acc !== null),
    anyMocked: recorder.anyMocked,
  };
  if (recording.race) return <VerdictCard verdict={raceVerdict(recording.race, run)} />;
  const verdicts = verdictsForUnchosen(list?.races ?? [], run);
  if (verdicts.length === 0) return null;
  return (
    <View style={styles.list}>
      <T variant="heading">{t('race.fitsTitle')}</T>
      {verdicts.map((verdict) => (
        <VerdictCard key={verdict.race.registrationId} verdict={verdict} />
      ))}
    </View>
  );
}

function VerdictCard({ verdict }: { verdict: RaceVerdict }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const name = verdict.race.eventName;
  return (
    <Card testID={`verdict-${verdict.race.registrationId}`}>
      <T variant="heading" style={{ color: verdict.counts ? colors.track : colors.ink }}>
        {verdict.counts ? t('race.counts', { race: name }) : t('race.mayNotCount', { race: name })}
      </T>
      <CheckLines checks={verdict.checks} final />
      <T variant="muted">{t('race.note')}</T>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
});
