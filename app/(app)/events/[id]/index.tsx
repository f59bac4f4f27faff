import { router, Stack } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { EventRecord, Registration } from '@/api/types';
import { config } from '@/config/app';
import { useEvent, useMyRegistrations, useMyWaitlist } from '@/core/queries';
import { QueryView } from '@/core/QueryView';
import { usePullToRefresh, useRouteParam } from '@/core/screenHooks';
import { EventCover } from '@/events/EventCover';
import { AboutCard, CategoriesCard, DatesCard, RulesCard } from '@/events/EventInfoCards';
import { GameCards } from '@/events/GameCards';
import { RegistrationCard } from '@/events/RegistrationCard';
import { eventPhase, htmlToPlain, registrationOpen } from '@/events/rules';
import { WaitlistCard } from '@/events/WaitlistCard';
import { openInBrowser } from '@/platform/browser';
import { useAfterFirstPass } from '@/ui/deferred';
import { Button, radius, Screen, space } from '@/ui';
import { ShareButton } from '@/ui/ShareButton';

/** The first registration of this event that is not cancelled, among the first page of the user's list. */
function activeRegistration(items: readonly Registration[] | undefined, eventId: string): Registration | null {
  return items?.find((r) => r.eventId === eventId && r.status !== 'cancelled') ?? null;
}

function ShareEvent({ id, name }: { id: string; name: string }) {
  const { t } = useTranslation();
  const url = `${config.webUrl}/e/${encodeURIComponent(id)}`;
  return (
    <View style={styles.headerAction}>
      <ShareButton text={`${name}\n${url}`} title={name} accessibilityLabel={t('events.share')} testID="share-event" />
    </View>
  );
}

export default function EventDetailScreen() {
  const { t } = useTranslation();
  const id = useRouteParam('id') ?? '';
  const code = useRouteParam('code');
  const event = useEvent(id);
  // Only the event is asked again; game data and registrations keep their own rhythm.
  const pull = usePullToRefresh(event);

  return (
    <>
      <Stack.Screen
        options={{
          title: t('events.detail'),
          // The event's web page, for a friend without the app; an invite code stays with its owner.
          headerRight: event.data ? () => <ShareEvent id={event.data.id} name={event.data.name} /> : undefined,
        }}
      />
      <Screen topInset={false} refreshing={pull.refreshing} onRefresh={pull.onRefresh} testID="event-detail">
        <QueryView query={event}>{(data) => <EventBody event={data} code={code} />}</QueryView>
      </Screen>
    </>
  );
}

function EventBody({ event, code }: { event: EventRecord; code: string | undefined }) {
  const { t } = useTranslation();
  const registrations = useMyRegistrations();
  const waitlist = useMyWaitlist(event.id);
  // Phase and opening are judged against the clock each time the screen is drawn; no timer redraws it.
  const phase = eventPhase(event.startsAt, event.endsAt);
  // Drawn from the last data that arrived: a reload that fails (offline after a cancel) must not make a
  // registration the service still holds look gone. Before any data there is no card.
  const active = activeRegistration(registrations.data?.items, event.id);
  const entry = active ? null : waitlist.data;
  // A waiting-list lookup still running or failed counts as no entry, as a registrations lookup does; a
  // background reload keeps its last answer, so an entry on screen never flashes Register.
  const canRegister = !active && !waitlist.data && registrationOpen(event);
  // A background reload redraws the screen with the same description: it is turned into text once.
  const about = useMemo(() => htmlToPlain(event.description), [event.description]);
  // Everything under the leaderboard button starts below the fold on a phone.
  const rest = useAfterFirstPass();

  const register = () =>
    router.push({ pathname: '/events/[id]/register', params: code ? { id: event.id, code } : { id: event.id } });

  return (
    <View style={styles.body}>
      {event.coverUrl ? (
        <Image
          source={{ uri: event.coverUrl }}
          resizeMode="cover"
          style={styles.cover}
          accessible={false}
          alt=""
          testID="event-cover"
        />
      ) : null}
      <EventCover event={event} phase={phase} />
      {active ? <RegistrationCard event={event} registration={active} ended={phase === 'ended'} /> : null}
      {entry ? <WaitlistCard eventId={event.id} entry={entry} /> : null}
      {canRegister ? <Button label={t('events.registerInApp')} onPress={register} /> : null}
      <Button
        kind="secondary"
        label={t('events.leaderboard')}
        onPress={() => router.push({ pathname: '/events/[id]/leaderboard', params: { id: event.id } })}
      />
      {rest ? (
        <>
          <GameCards event={event} />
          <AboutCard text={about} />
          <DatesCard event={event} />
          <RulesCard event={event} />
          <CategoriesCard event={event} />
          <Button
            kind="secondary"
            label={t('events.openWeb')}
            onPress={() => void openInBrowser(`${config.webUrl}/e/${encodeURIComponent(event.id)}`)}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Off the window's edge, as the bib's Close.
  headerAction: { paddingHorizontal: space.lg },
  body: { gap: space.lg },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.card },
});
