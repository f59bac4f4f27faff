import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatDuration, formatKm } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { successFeedback } from '@/platform/haptics';
import { Card, ProgressBar, T, progressShare, space, useTheme } from '@/ui';

import { countsForStreak, raceChecks, raceProgress, raceRunning, showsProgress } from './race';
import { CheckLines } from './RaceChecks';
import type { RecorderView } from './useRecorder';

/**
 * The race a running recording counts toward: the progress this run adds, what is left and when it may be
 * reached, and the race's rules checked as the run goes. The figures are the live view's own.
 */
export function RaceCard({ recorder }: { recorder: RecorderView }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const locale = currentLocale();
  const { recording, stats, points } = recorder;
  const race = recording?.race ?? null;
  // Stops at the first point with an accuracy, which is nearly always the first point.
  const facts = { anyAccuracy: points.some((p) => p.acc !== null), anyMocked: recorder.anyMocked };
  const progress = race ? raceProgress(race, stats) : null;
  const reached = progress?.reachedNow ?? false;
  // The haptic marks the moment of reaching it, not a card drawn again afterwards.
  const wasReached = useRef(reached);
  useEffect(() => {
    if (reached && !wasReached.current) successFeedback();
    wasReached.current = reached;
  }, [reached]);
  if (!recording || !race || !progress) return null;

  const now = recording.startedAt + recorder.elapsedSeconds * 1000;
  const ended = !raceRunning(race, now) && now > Date.parse(race.endsAt);
  const checks = raceChecks(race, {
    sport: recording.sport,
    distanceMeters: stats.distanceMeters,
    movingSeconds: stats.movingSeconds,
    startedAt: recording.startedAt,
    ...facts,
  });
  const km = (m: number) => formatKm(m, locale);

  return (
    <Card testID="race-card">
      <T variant="heading">{race.eventName}</T>
      {ended ? (
        <T testID="race-ended" style={styles.bold}>
          {t('race.ended', { race: race.eventName })}
        </T>
      ) : null}
      {reached ? (
        <View
          testID="race-reached"
          style={[styles.banner, { backgroundColor: colors.sunken, borderColor: colors.signal }]}
          aria-live="polite"
          accessibilityLiveRegion="polite"
        >
          <T style={styles.bold}>
            {t('race.reached', { km: km(progress.target ?? progress.total), race: race.eventName })}
          </T>
        </View>
      ) : null}
      {showsProgress(race.format) ? (
        <View style={styles.block}>
          <T testID="race-progress" style={styles.bold}>
            {progress.target !== null
              ? t('race.progress', {
                  before: km(progress.before),
                  run: km(progress.run),
                  total: km(progress.total),
                  target: km(progress.target),
                })
              : t('race.progressNoTarget', { before: km(progress.before), run: km(progress.run) })}
          </T>
          {progress.target !== null ? (
            <ProgressBar
              value={progressShare(progress.total, progress.target) ?? 0}
              label={t('race.progressLabel', { target: km(progress.target) })}
            />
          ) : null}
          {progress.left !== null && progress.left > 0 ? (
            <T testID="race-left">
              {t('race.toGo', { km: km(progress.left) })}
              {progress.projectedSeconds !== null
                ? ` · ${t('race.projected', { time: formatDuration(progress.projectedSeconds) })}`
                : ''}
            </T>
          ) : null}
        </View>
      ) : null}
      {countsForStreak(race, stats.distanceMeters) ? <T testID="race-streak">{t('race.streak')}</T> : null}
      <CheckLines checks={checks} />
      <T variant="muted">
        {t('race.note')}
        {race.maxDailyDistanceMeters !== null ? ` ${t('race.noteDaily', { km: km(race.maxDailyDistanceMeters) })}` : ''}
      </T>
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.xs },
  bold: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  banner: { borderWidth: 2, borderRadius: 8, padding: space.sm },
});
