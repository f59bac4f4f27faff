import { router } from 'expo-router';
import { type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ActivityRecord } from '@/api/types';
import { useMyActivities } from '@/core/queries';
import { QueryView } from '@/core/QueryView';
import { usePullToRefresh, useRefetchOnFocus } from '@/core/screenHooks';
import { formatDateTime, formatDuration, formatKm, formatPace, formatSpeed } from '@/i18n/format';
import { appealTargets } from '@/events/rules';
import { currentLocale } from '@/i18n';
import type { Locale } from '@/i18n/locales';
import { Badge, type BadgeTone, Button, Card, ListScreen, Row, space, T, useTheme } from '@/ui';
import { ShareButton } from '@/ui/ShareButton';

type Activity = ActivityRecord;
type Match = ActivityRecord['matches'][number];

const STATUS_TONE: Record<Activity['status'], BadgeTone> = {
  queued: 'neutral',
  processing: 'neutral',
  accepted: 'good',
  flagged: 'warn',
  rejected: 'danger',
};

const MATCH_TONE: Record<Match['status'], BadgeTone> = {
  counted: 'good',
  excluded: 'danger',
  review: 'warn',
};

export default function ActivitiesScreen() {
  const { t } = useTranslation();
  const activities = useMyActivities();
  // The indicator answers the user's own pull only; a refetch started elsewhere stays quiet.
  const { refreshing, onRefresh } = usePullToRefresh(activities, { indicator: 'pull' });
  // The tab stays mounted: coming back to it reads the list again.
  useRefetchOnFocus(activities.refetch);

  const header = (
    <View style={styles.header}>
      <T variant="title">{t('activities.title')}</T>
      <Button kind="secondary" label={t('health.cta.health_connect')} onPress={() => router.push('/health-import')} />
    </View>
  );

  return (
    <ActivityList
      query={activities}
      header={header}
      refreshing={refreshing}
      onRefresh={onRefresh}
      empty={t('activities.empty')}
    />
  );
}

/** The list owns the scrolling; the query's loading and error faces sit under the header inside it. */
function ActivityList({
  query,
  header,
  refreshing,
  onRefresh,
  empty,
}: {
  query: ReturnType<typeof useMyActivities>;
  header: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  empty: string;
}) {
  const items = query.data?.items ?? [];
  const state = query.data === undefined || query.isError ? <QueryView query={query}>{() => null}</QueryView> : null;
  return (
    <ListScreen
      data={state ? [] : items}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <ActivityCard activity={item} />}
      header={header}
      empty={state ?? <T variant="muted">{empty}</T>}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * What sharing an activity says, in the current language: its name, distance, moving time and pace (speed for
 * rides). Only for an activity the service has finished processing, with a distance and a moving time to tell.
 */
function shareTextOf(activity: Activity, heading: string, t: Translate, locale: Locale): string | null {
  if (activity.status === 'queued' || activity.status === 'processing') return null;
  const { distanceMeters: metres, movingSeconds: seconds } = activity;
  if (metres === null || metres === undefined || !seconds) return null;
  const values = { name: heading, distance: formatKm(metres, locale), time: formatDuration(seconds) };
  const ride = activity.sportType === 'ride';
  const pace = ride ? null : formatPace(metres, seconds);
  const speed = ride ? formatSpeed(metres, seconds, locale) : null;
  const rate = pace ? t('activities.pace', { pace }) : speed ? t('activities.speed', { speed }) : null;
  return rate ? t('activities.shareTextRate', { ...values, rate }) : t('activities.shareText', values);
}

function ActivityCard({ activity }: { activity: Activity }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const sportLabel = activity.sportType ? t(`sport.${activity.sportType}`) : null;
  const heading = activity.name || sportLabel || t('sport.run');
  const canAppeal = appealTargets(activity).length > 0;
  const shared = shareTextOf(activity, heading, t, locale);

  return (
    <Card testID={`activity-${activity.id}`}>
      <View style={styles.top}>
        <Row>
          <Badge label={t(`activities.status.${activity.status}`)} tone={STATUS_TONE[activity.status]} />
          {sportLabel ? <T variant="muted">{sportLabel}</T> : null}
        </Row>
        {shared ? (
          <ShareButton
            text={shared}
            title={heading}
            accessibilityLabel={t('activities.share', { name: heading })}
            testID={`share-${activity.id}`}
          />
        ) : null}
      </View>
      <T variant="heading">{heading}</T>
      {activity.startedAt ? <T variant="muted">{formatDateTime(activity.startedAt, locale)}</T> : null}
      <Figures activity={activity} />
      {activity.rejectReason ? <T variant="muted">{activity.rejectReason}</T> : null}
      {activity.matches.map((match) => (
        <MatchRow key={match.eventId} match={match} />
      ))}
      {canAppeal ? (
        <Button
          kind="secondary"
          label={t('activities.appeal')}
          onPress={() => router.push({ pathname: '/activities/[id]/appeal', params: { id: activity.id } })}
        />
      ) : null}
    </Card>
  );
}

function Figures({ activity }: { activity: Activity }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const { distanceMeters: metres, movingSeconds: seconds } = activity;
  if (metres === null || metres === undefined) return null;
  const ride = activity.sportType === 'ride';
  const pace = ride ? null : formatPace(metres, seconds);
  const speed = ride ? formatSpeed(metres, seconds, locale) : null;
  return (
    <Row gap={space.lg}>
      <T variant="stat">{`${formatKm(metres, locale)} km`}</T>
      {seconds ? <T>{formatDuration(seconds)}</T> : null}
      {pace ? <T>{t('activities.pace', { pace })}</T> : null}
      {speed ? <T>{t('activities.speed', { speed })}</T> : null}
    </Row>
  );
}

function MatchRow({ match }: { match: Match }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const note =
    match.status === 'review'
      ? t('activities.reviewHint')
      : match.status === 'excluded' && match.reason
        ? match.reason
        : null;
  return (
    <View style={[styles.match, { borderTopColor: colors.line }]}>
      <View style={styles.matchLine}>
        <Badge label={t(`activities.match.${match.status}`)} tone={MATCH_TONE[match.status]} />
        {/* Wraps rather than cut: a long race name is what tells the matches apart. */}
        <T style={styles.eventName}>{match.eventName}</T>
      </View>
      {note ? <T variant="muted">{note}</T> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  match: { gap: space.xs, paddingTop: space.sm, borderTopWidth: StyleSheet.hairlineWidth },
  matchLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  eventName: { flex: 1 },
});
