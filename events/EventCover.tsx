import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { EventRecord } from '@/api/types';
import { Badge, fixed, radius, Row, space, T } from '@/ui';

import type { EventPhase } from '@/events/rules';

// The cover block keeps its colours (ui/theme's `fixed`) in both schemes; its badges use the dark palette's
// accents, which read on this background.

/** The event's name, phase, format and team on a dark block at the top of its screen. */
export function EventCover({ event, phase }: { event: EventRecord; phase: EventPhase }) {
  const { t } = useTranslation();
  return (
    <View style={styles.coverBlock}>
      <Row>
        <Badge
          label={t(`events.phase.${phase}`)}
          colour={phase === 'running' ? fixed.coverGood : fixed.coverSubtitle}
        />
        <Badge label={t(`events.format.${event.format}`)} colour={fixed.coverSignal} />
      </Row>
      <T variant="title" style={{ color: fixed.coverTitle }}>
        {event.name}
      </T>
      <T style={{ color: fixed.coverSubtitle }}>
        {`${event.teamName} · ${t('events.registrations', { count: event.registrationCount })}`}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  coverBlock: { backgroundColor: fixed.coverBlock, borderRadius: radius.card, padding: space.lg, gap: space.sm },
});
