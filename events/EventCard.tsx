// The cards of the Races tab: one public event (Discover) and one of the user's registrations (Mine).
// Both are memoised: a list holds up to 50 of them and redraws whenever either list refetches.
import { router } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import type { EventRecord, Registration, RegistrationStatus } from '@/api/types';
import { eventPhase, type EventPhase } from '@/events/rules';
import { formatBib, formatDate, formatKm } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { Badge, PressableCard, Row, T, type BadgeTone } from '@/ui';

const PHASE_TONE: Record<EventPhase, BadgeTone> = { upcoming: 'neutral', running: 'good', ended: 'neutral' };

const STATUS_TONE: Partial<Record<string, BadgeTone>> = {
  pending_payment: 'warn',
  confirmed: 'good',
  cancelled: 'neutral',
};

/** The badge tone of a registration's status in lists; a status this build does not know stays neutral. */
export function registrationTone(status: RegistrationStatus | string): BadgeTone {
  return STATUS_TONE[status] ?? 'neutral';
}

function openEvent(id: string): void {
  router.push({ pathname: '/events/[id]', params: { id } });
}

/** One public event: phase and sports, name, club and dates, registrant count. Opens the event. */
export const EventCard = memo(function EventCard({ event }: { event: EventRecord }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  // Read at drawing time: the card redraws whenever its list does, and no timer is worth a phase change.
  const phase = eventPhase(event.startsAt, event.endsAt);
  return (
    <PressableCard onPress={() => openEvent(event.id)} testID={`event-card-${event.id}`}>
      <Row>
        <Badge tone={PHASE_TONE[phase]} label={t(`events.phase.${phase}`)} />
        {event.rules.sportTypes.map((sport) => (
          <Badge key={sport} label={t(`sport.${sport}`)} />
        ))}
      </Row>
      <T variant="heading">{event.name}</T>
      <T variant="muted">{`${event.teamName} · ${formatDate(event.startsAt, locale)} → ${formatDate(event.endsAt, locale)}`}</T>
      <T variant="muted">{t('events.registrations', { count: event.registrationCount })}</T>
    </PressableCard>
  );
});

/**
 * One of the user's registrations in the Races tab's list, whatever its status. Opens its event, not the
 * registration; the event detail's own registration card, with its actions, is a different element.
 */
export const RegistrationListCard = memo(function RegistrationListCard({
  registration,
}: {
  registration: Registration;
}) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const { bibNumber } = registration;
  return (
    <PressableCard onPress={() => openEvent(registration.eventId)} testID={`registration-card-${registration.id}`}>
      <Row>
        <Badge tone={registrationTone(registration.status)} label={t(`events.regStatus.${registration.status}`)} />
        {bibNumber !== null ? (
          <Badge tone="signal" label={t('events.bibBadge', { bib: formatBib(bibNumber) })} />
        ) : null}
      </Row>
      <T variant="heading">{registration.eventName}</T>
      <T variant="muted">{`${registration.categoryName} · ${formatKm(registration.progressMeters, locale)} km`}</T>
    </PressableCard>
  );
});
