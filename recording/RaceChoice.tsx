/*
 * Draws the races as a radio list with a last option for no race, and keeps no state of its own.
 * The parent passes the selected registration id in and gets the tapped one back through
 * `onSelect`; null means "no race" in both directions. The list itself serves only to tell how old
 * the choices are.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatDate, formatDateTime, formatKm } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { Card, ChoiceCard, T, space } from '@/ui';

import type { RaceCopy } from './race';
import { RACE_COPY_OLD_MS, type RaceList } from './raceStore';

/** The races a run started now can count for, and "No race"; the list's age when it is over a day old. */
export function RaceChoice({
  choices,
  list,
  selected,
  onSelect,
  now,
}: {
  choices: readonly RaceCopy[];
  list: RaceList | null;
  selected: string | null;
  onSelect: (registrationId: string | null) => void;
  /**
   * Epoch milliseconds from the caller, compared with the list's `refreshedAt`, so both must come
   * from the same kind of clock.
   */
  now: number;
}) {
  const { t } = useTranslation();
  const locale = currentLocale();
  // With no race to pick, the "no race" option and the age line go too. It stands below the hooks,
  // which must run on each render.
  if (choices.length === 0) return null;
  // Strictly over the limit: a list exactly that old shows no age, nor does a null list.
  const old = list !== null && now - list.refreshedAt > RACE_COPY_OLD_MS;
  return (
    <Card>
      <T variant="heading">{t('race.countsToward')}</T>
      {old ? (
        <T variant="muted" testID="race-as-of">
          {t('race.asOf', { date: formatDateTime(new Date(list.refreshedAt).toISOString(), locale) })}
        </T>
      ) : null}
      <View role="radiogroup" aria-label={t('race.countsToward')} style={styles.options}>
        {choices.map((race) => (
          <ChoiceCard
            key={race.registrationId}
            label={race.eventName}
            selected={selected === race.registrationId}
            onPress={() => onSelect(race.registrationId)}
          >
            <T style={styles.name}>{race.eventName}</T>
            <T variant="muted">
              {race.targetDistanceMeters !== null
                ? `${formatKm(race.progressMeters, locale)} / ${formatKm(race.targetDistanceMeters, locale)} km · ${formatDate(race.endsAt, locale)}`
                : formatDate(race.endsAt, locale)}
            </T>
          </ChoiceCard>
        ))}
        <ChoiceCard label={t('race.noRace')} selected={selected === null} onPress={() => onSelect(null)}>
          <T style={styles.name}>{t('race.noRace')}</T>
        </ChoiceCard>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  options: { gap: space.sm },
  name: { fontWeight: '700' },
});
