import { router, Stack } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { EventRecord, Registration, WaitlistEntry } from '@/api/types';
import { useAction } from '@/core/action';
import { config } from '@/core/config';
import { useCancelRegistration, useEvent, useLeaveWaitlist, useMyRegistrations, useMyWaitlist } from '@/core/queries';
import { QueryView } from '@/core/QueryView';
import { usePullToRefresh, useRouteParam } from '@/core/screenHooks';
import {
  eventPhase,
  formatBib,
  formatDate,
  formatDateTime,
  formatDuration,
  formatKm,
  formatVnd,
} from '@/events/format';
import { GameCards } from '@/events/GameCards';
import { htmlToPlain, registrationOpen } from '@/events/rules';
import { currentLocale } from '@/i18n';
import { failureKey } from '@/i18n/errors';
import { openInBrowser } from '@/platform/browser';
import { useAfterFirstPass } from '@/ui/deferred';
import { confirm } from '@/platform/dialog';
import {
  Badge,
  BulletLine,
  Button,
  Card,
  ErrorLine,
  ProgressBar,
  progressShare,
  radius,
  Row,
  Screen,
  space,
  T,
  useTheme,
} from '@/ui';
import { ShareButton } from '@/ui/ShareButton';

// The cover block keeps these colours in both schemes; its badges use the dark palette's accents, which
// read on this background.
const COVER = { background: '#151b24', title: '#f9f5ec', subtitle: '#d5d0c6', good: '#3db07c', signal: '#f6722b' };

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
        <ErrorLine messageKey={pull.pullError ? failureKey(pull.pullError) : null} />
        {/* Once drawn, the event stays while a reload fails: the failing action shows its own message,
            and the whole screen turning into an error would hide it. */}
        {event.data !== undefined ? (
          <EventBody event={event.data} code={code} />
        ) : (
          <QueryView query={event}>{(data) => <EventBody event={data} code={code} />}</QueryView>
        )}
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
      <CoverBlock event={event} phase={phase} />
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
          {about !== '' ? (
            <Card>
              <T variant="heading">{t('events.about')}</T>
              <AboutText text={about} />
            </Card>
          ) : null}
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

function CoverBlock({ event, phase }: { event: EventRecord; phase: ReturnType<typeof eventPhase> }) {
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

function RegistrationCard({
  event,
  registration,
  ended,
}: {
  event: EventRecord;
  registration: Registration;
  ended: boolean;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const locale = currentLocale();
  const cancel = useAction(`cancel:${registration.id}`, useCancelRegistration(event.id));
  const { bibNumber, status } = registration;
  const target = event.categories.find((c) => c.id === registration.categoryId)?.targetDistanceMeters ?? null;
  // A target of 0 or less is no target: no bar, and the text without one.
  const share = progressShare(registration.progressMeters, target);
  const done = formatKm(registration.progressMeters, locale);
  const progressText =
    share !== null && target !== null
      ? t('events.progress', { done, target: formatKm(target, locale) })
      : t('events.progressNoTarget', { done });
  const bib = bibNumber !== null ? ` · ${t('events.bibBadge', { bib: formatBib(bibNumber) })}` : '';
  const discount = registration.discountVnd && registration.promoCode ? registration.discountVnd : 0;

  const onCancel = () => {
    // The id is the one on screen at the press, whatever the list says by the time the dialog closes.
    const registrationId = registration.id;
    void confirm({
      title: t('events.cancelTitle'),
      body: t('events.cancelBody'),
      ok: t('events.cancelConfirm'),
      cancel: t('events.keep'),
      destructive: true,
    }).then((ok) => {
      if (!ok) return;
      // The failure shows beside the button (the mutation keeps it); nothing more to do with it here.
      void cancel.run(registrationId);
    });
  };

  return (
    <Card testID="my-registration">
      <View style={styles.cardHead}>
        <T variant="heading" style={styles.grow}>
          {t('events.myRegistration')}
        </T>
        <Badge tone={status === 'confirmed' ? 'good' : 'warn'} label={t(`events.regStatus.${status}`)} />
      </View>
      <T variant="muted">{registration.categoryName + bib}</T>
      <T>{progressText}</T>
      {discount ? (
        <T variant="muted">
          {t('events.discount', { amount: formatVnd(discount, locale), code: registration.promoCode })}
        </T>
      ) : null}
      {status === 'pending_payment' && registration.paymentDueAt ? (
        <T style={{ color: colors.warn }}>
          {t('events.paymentDue', { time: formatDateTime(registration.paymentDueAt, locale) })}
        </T>
      ) : null}
      {share !== null ? <ProgressBar value={share} label={progressText} /> : null}
      <View style={styles.actions}>
        {status === 'confirmed' && bibNumber !== null ? (
          <Button
            label={t('events.viewBib')}
            onPress={() => router.push({ pathname: '/registrations/[id]/bib', params: { id: registration.id } })}
          />
        ) : null}
        {status === 'pending_payment' ? (
          <Button
            label={t('events.payInApp')}
            onPress={() => router.push({ pathname: '/registrations/[id]/pay', params: { id: registration.id } })}
          />
        ) : null}
        {!ended ? (
          <>
            <Button kind="secondary" label={t('events.cancel')} disabled={cancel.busy} onPress={onCancel} />
            <ErrorLine messageKey={cancel.errorKey} testID="cancel-error" />
          </>
        ) : null}
      </View>
    </Card>
  );
}

function WaitlistCard({ eventId, entry }: { eventId: string; entry: WaitlistEntry }) {
  const { t } = useTranslation();
  const leave = useAction(`leave-waitlist:${eventId}`, useLeaveWaitlist(eventId));
  return (
    <Card testID="waitlist">
      <T variant="heading">{t('events.waitlistTitle')}</T>
      <T>{t('events.waitlistPosition', { position: entry.position, category: entry.categoryName })}</T>
      <Button
        kind="secondary"
        label={t('events.waitlistLeave')}
        disabled={leave.busy}
        onPress={() => void leave.run()}
      />
      <ErrorLine messageKey={leave.errorKey} testID="leave-error" />
    </Card>
  );
}

function DatesCard({ event }: { event: EventRecord }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  return (
    <Card>
      <T variant="heading">{t('events.time')}</T>
      <T>{`${formatDate(event.startsAt, locale)} → ${formatDate(event.endsAt, locale)}`}</T>
    </Card>
  );
}

function RulesCard({ event }: { event: EventRecord }) {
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

function CategoriesCard({ event }: { event: EventRecord }) {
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
  // Off the window's edge, as the bib's Close.
  headerAction: { paddingHorizontal: space.lg },
  body: { gap: space.lg },
  about: { gap: space.xs },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.card },
  coverBlock: { backgroundColor: COVER.background, borderRadius: radius.card, padding: space.lg, gap: space.sm },
  actions: { gap: space.sm, marginTop: space.xs },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  category: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  fee: { fontWeight: '700' },
});
