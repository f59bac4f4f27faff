// The race's rules as short lines with their state, for the live race card and the recording detail's verdict.
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatDuration, formatKm } from '@/i18n/format';
import type { Locale } from '@/i18n';
import { currentLocale } from '@/i18n';
import { Badge, type BadgeTone, T, space } from '@/ui';

import type { CheckState, RaceCheck } from './race';

/**
 * The bounds are seconds per kilometre, so the smaller number is the faster pace: with 300 and 420
 * the text is both durations joined by a hyphen. A null bound leaves that end open, and the one
 * that is set goes into a catalogue phrase instead.
 */
function paceRange(t: TFunction, min: number | null, max: number | null): string {
  if (min !== null && max !== null) return `${formatDuration(min)}-${formatDuration(max)}`;
  if (min !== null) return t('race.paceNoFaster', { min: formatDuration(min) });
  return t('race.paceNoSlower', { max: formatDuration(max ?? 0) });
}

/** The line of one check, in the catalogue's words. */
export function checkText(check: RaceCheck, t: TFunction, locale: Locale): string {
  switch (check.rule) {
    case 'sport':
      return t('race.sport', { sport: t(`sport.${check.sport}`) });
    case 'dates':
      // Pending and warn share one wording here; only the badge beside the line tells them apart.
      return check.state === 'pass' ? t('race.dates') : t('race.datesOutside');
    case 'minDistance':
      return check.state === 'pass'
        ? t('race.minDistanceMet', { min: formatKm(check.minMeters, locale) })
        : t('race.minDistance', {
            distance: formatKm(check.distanceMeters, locale),
            min: formatKm(check.minMeters, locale),
          });
    case 'pace': {
      const range = paceRange(t, check.minSecPerKm, check.maxSecPerKm);
      // Tested before the pace is formatted: with no pace to show, the line names just the range
      // asked for.
      if (check.paceSecPerKm === null) return t('race.paceNone', { range });
      const pace = formatDuration(check.paceSecPerKm);
      return check.state === 'pass' ? t('race.paceWithin', { pace, range }) : t('race.paceOutside', { pace, range });
    }
    case 'gps':
      // The wording follows the reason, not the state, and whatever is neither 'ok' nor 'mocked'
      // reads as missing accuracy.
      return check.reason === 'ok'
        ? t('race.gpsOk')
        : check.reason === 'mocked'
          ? t('race.gpsMocked')
          : t('race.gpsNoAccuracy');
  }
}

/**
 * Typed as a full record, so a state added to CheckState fails to compile until it has a tone.
 */
const TONE: Record<CheckState, BadgeTone> = { pass: 'good', warn: 'warn', pending: 'neutral' };
const STATE_KEY = {
  pass: 'race.checkPassed',
  warn: 'race.checkWarning',
  pending: 'race.checkPending',
} as const;

/** One line per check; on a finished recording a rule still "not yet" met is a warning. */
export function CheckLines({ checks, final = false }: { checks: readonly RaceCheck[]; final?: boolean }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  // The rule is the React key and part of the testID, so a list may hold at most one check per
  // rule.
  return (
    <View style={styles.lines}>
      {checks.map((check) => {
        // Only the badge changes: checkText still gets the check as it came. A pending minimum
        // distance on a finished run keeps its "distance of minimum" text but is badged as a
        // warning.
        const state: CheckState = final && check.state === 'pending' ? 'warn' : check.state;
        return (
          <View key={check.rule} style={styles.line} testID={`check-${check.rule}`}>
            <Badge tone={TONE[state]} label={t(STATE_KEY[state])} />
            <T style={styles.text}>{checkText(check, t, locale)}</T>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: { flex: 1 },
});
