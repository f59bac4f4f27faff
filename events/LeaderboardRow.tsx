import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '@/api/types';
import { formatKm, formatPoints } from '@/i18n/format';
import { isPodium, measureOf } from '@/events/leaderboard';
import type { Locale } from '@/i18n/locales';
import { radius, space, T, useTheme } from '@/ui';

export type LeaderboardRowProps = {
  entry: LeaderboardEntry;
  own: boolean;
  weighted: boolean;
  locale: Locale;
  /** The rows join into one card: the first rounds its top, the last its bottom. */
  first: boolean;
  last: boolean;
};

/**
 * One standing. Memoised on plain props: a refetch that brings the same rows keeps the row objects (the
 * query cache shares unchanged structure), so none of them draws again.
 */
export const LeaderboardRow = memo(function LeaderboardRow({
  entry,
  own,
  weighted,
  locale,
  first,
  last,
}: LeaderboardRowProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const measure = measureOf(entry, weighted);
  const value =
    measure.kind === 'bingo'
      ? t('leaderboard.bingo', { lines: measure.lines, cells: measure.cells })
      : measure.kind === 'points'
        ? t('leaderboard.points', { n: formatPoints(measure.points, locale) })
        : t('leaderboard.km', { km: formatKm(measure.meters, locale) });
  return (
    <View
      testID={own ? 'leaderboard-own-row' : 'leaderboard-row'}
      style={[
        styles.row,
        { backgroundColor: own ? colors.sunken : colors.surface, borderColor: colors.line },
        first ? styles.first : styles.joined,
        last && styles.last,
      ]}
    >
      {/* The rank and the figure take a heading's type, not its place in the outline. */}
      <T
        variant="heading"
        accessibilityRole="text"
        style={[styles.rank, isPodium(entry.rank) && { color: colors.signal }]}
      >
        {entry.rank}
      </T>
      <View style={styles.nameLine}>
        <T numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {entry.name}
        </T>
        {own ? <T style={styles.you}>{` (${t('leaderboard.you')})`}</T> : null}
      </View>
      <View style={styles.measure}>
        <T variant="heading" accessibilityRole="text" style={styles.figure}>
          {value}
        </T>
        {measure.kind === 'points' ? (
          <T variant="muted" style={styles.figure}>
            {t('leaderboard.km', { km: formatKm(measure.meters, locale) })}
          </T>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingVertical: space.sm,
    // The same inset as a card's content, so figures line up with the cards around the board.
    paddingHorizontal: space.lg,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  first: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  joined: { borderTopWidth: StyleSheet.hairlineWidth },
  last: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
  },
  rank: { width: 32, textAlign: 'center', fontVariant: ['tabular-nums'] },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  name: { flexShrink: 1 },
  you: { flexShrink: 0 },
  measure: { alignItems: 'flex-end' },
  figure: { textAlign: 'right', fontVariant: ['tabular-nums'] },
});
