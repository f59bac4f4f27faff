import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { EventRecord } from '@/api/types';
import { Badge, radius, Row, space, T } from '@/ui';

import type { EventPhase } from '@/events/rules';

// The cover block keeps these colours in both schemes; its badges use the dark palette's accents, which
// read on this background.
const COVER = { background: '#151b24', title: '#f9f5ec', subtitle: '#d5d0c6', good: '#3db07c', signal: '#f6722b' };

/** The event's name, phase, format and team on a dark block at the top of its screen. */
export function EventCover({ event, phase }: { event: EventRecord; phase: EventPhase }) {
  const { t } = useTranslation();
  return (
    <View style={styles.coverBlock}>
      <Row>
        <Badge label={t(`events.phase.${phase}`)} colour={phase === 'running' ? COVER.good : COVER.subtitle} />
        <Badge label={t(`events.format.${event.format}`)} colour={COVER.signal} />
      </Row>
      <T variant="title" style={{ color: COVER.title }}>
        {event.name}
      </T>
      <T style={{ color: COVER.subtitle }}>
        {`${event.teamName} · ${t('events.registrations', { count: event.registrationCount })}`}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  coverBlock: { backgroundColor: COVER.background, borderRadius: radius.card, padding: space.lg, gap: space.sm },
});
