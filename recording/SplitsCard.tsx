// The recording's splits: one row per whole kilometre (5 km for rides), the last partial one marked.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatDuration, formatKm, formatPace, formatSpeed } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { type Split, splitsOf } from '@/recording/splits';
import type { Sport, TrackPoint } from '@/recording/types';
import { Card, T, space, useTheme } from '@/ui';

export type SplitsCardProps = {
  points: readonly TrackPoint[];
  sport: Sport;
  /** The splits the store kept for a stopped recording; without them they are worked out from `points`. */
  kept?: readonly Split[] | null;
};

export function SplitsCard({ points, sport, kept }: SplitsCardProps) {
  const { t } = useTranslation();
  const splits = useMemo(() => kept ?? splitsOf(points, sport), [kept, points, sport]);
  if (splits.length === 0) return null;
  const ride = sport === 'ride';
  return (
    <Card testID="splits">
      <T variant="heading">{t('record.splits')}</T>
      <View style={styles.row}>
        <T variant="muted" style={styles.label}>
          {t('record.km')}
        </T>
        <T variant="muted" style={styles.figure}>
          {t('record.splitTime')}
        </T>
        <T variant="muted" style={styles.figure}>
          {ride ? t('record.kmh') : t('record.perKm')}
        </T>
      </View>
      {splits.map((split) => (
        <SplitRow key={split.endMeters} split={split} ride={ride} />
      ))}
    </Card>
  );
}

function SplitRow({ split, ride }: { split: Split; ride: boolean }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const locale = currentLocale();
  const km = formatKm(split.endMeters, locale);
  // Whole metres and seconds, as the totals above are taken: a single split then reads as the totals do.
  const metres = Math.round(split.distanceMeters);
  const seconds = Math.round(split.seconds);
  const rate = ride ? formatSpeed(metres, seconds, locale) : formatPace(metres, seconds);
  return (
    <View style={[styles.row, { borderTopColor: colors.line }, styles.divided]} testID="split-row">
      <T style={styles.label}>
        {split.partial
          ? t('record.splitPartial', { km: formatKm(split.distanceMeters, locale) })
          : t('record.splitKm', { km })}
      </T>
      <T style={[styles.figure, styles.number]}>{formatDuration(seconds)}</T>
      <T style={[styles.figure, styles.number]}>{rate ?? '–'}</T>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 32 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  label: { flex: 2 },
  figure: { flex: 1, textAlign: 'right' },
  number: { fontVariant: ['tabular-nums'], fontWeight: '600' },
});
