import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { EventRecord } from '@/api/types';
import { currentLocale } from '@/i18n';
import { Badge, BulletLine, Card, Row, space, T, useTheme } from '@/ui';

import { formatDate, formatDuration, formatKm, formatVnd } from '@/i18n/format';

// The event detail's reference cards, below the fold: what it is about, when, its rules and its categories.

/** The event's description, when it has one. */
export function AboutCard({ text }: { text: string }) {
  const { t } = useTranslation();
  if (text === '') return null;
  return (
    <Card>
      <T variant="heading">{t('events.about')}</T>
      <AboutText text={text} />
    </Card>
  );
}

/** The description's lines, its list items drawn as bullet lines like the rules below it. */
function AboutText({ text }: { text: string }) {
  return (
    <View style={styles.about}>
      {text
        .split('\n')
        .map((line, i) =>
          line.startsWith('• ') ? (
            <BulletLine key={i} text={line.slice(2)} />
          ) : line.trim() !== '' ? (
            <T key={i}>{line}</T>
          ) : null,
        )}
    </View>
  );
}

export function DatesCard({ event }: { event: EventRecord }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  return (
    <Card>
      <T variant="heading">{t('events.time')}</T>
      <T>{`${formatDate(event.startsAt, locale)} → ${formatDate(event.endsAt, locale)}`}</T>
    </Card>
  );
}

export function RulesCard({ event }: { event: EventRecord }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const { sportTypes, minDistanceMeters, minPaceSecPerKm, maxPaceSecPerKm, gpsRequired, allowTreadmill } = event.rules;
  const lines: string[] = [];
  if (minDistanceMeters) lines.push(t('events.minDistance', { km: formatKm(minDistanceMeters, locale) }));
  if (minPaceSecPerKm && maxPaceSecPerKm) {
    lines.push(t('events.pace', { min: formatDuration(minPaceSecPerKm), max: formatDuration(maxPaceSecPerKm) }));
  }
  if (gpsRequired) lines.push(t('events.gpsRequired'));
  if (!allowTreadmill) lines.push(t('events.noTreadmill'));
  return (
    <Card>
      <T variant="heading">{t('events.rules')}</T>
      {sportTypes.length > 0 ? (
        <Row>
          {sportTypes.map((sport) => (
            <Badge key={sport} label={t(`sport.${sport}`)} />
          ))}
        </Row>
      ) : null}
      {lines.map((line) => (
        <BulletLine key={line} text={line} />
      ))}
    </Card>
  );
}

export function CategoriesCard({ event }: { event: EventRecord }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const { colors } = useTheme();
  return (
    <Card>
      <T variant="heading">{t('events.categories')}</T>
      {event.categories.map((category, i) => (
        <View
          key={category.id}
          style={[styles.category, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line }]}
        >
          <View style={styles.grow}>
            <T>{category.name}</T>
            {category.targetDistanceMeters !== null ? (
              <T variant="muted">{t('events.target', { km: formatKm(category.targetDistanceMeters, locale) })}</T>
            ) : null}
          </View>
          <T style={styles.fee}>{category.feeVnd > 0 ? formatVnd(category.feeVnd, locale) : t('events.free')}</T>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  about: { gap: space.xs },
  grow: { flex: 1 },
  category: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  fee: { fontWeight: '700' },
});
