import { router, useIsFocused } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ActiveEventSummary, UserSummary } from '@/api/types';
import { QueryView } from '@/core/QueryView';
import { PasskeyPrompt } from '@/auth/PasskeyPrompt';
import { useMe, useSummary, useUnreadCount } from '@/core/queries/me';
import { usePullToRefresh, useRefetchOnFocus } from '@/core/screenHooks';
import { formatDate, formatKm } from '@/i18n/format';
import { activeEventLine, currentWeek, firstName, unreadBadge, weekBars } from '@/events/summary';
import { currentLocale } from '@/i18n';
import { type LiveRaceRun, useLiveRaceRun } from '@/recording/useLiveRaceRun';
import { Card, FitText, IconButton, LogoMark, PressableCard, Screen, T, fontSize, space, useTheme } from '@/ui';
import { useAfterFirstPass } from '@/ui/deferred';
import { BellIcon, QrIcon } from '@/ui/icons';
import { MIN_TARGET } from '@/ui/reach';

const ICON_SIZE = 26;
// The icon in the button's 4-point padding.
const ICON_EXTENT = { width: ICON_SIZE + 2 * space.xs, height: ICON_SIZE + 2 * space.xs };
/** The unit after a figure; it shrinks with the figure when a long week's distance is fitted. */
const UNIT_SIZE = fontSize.base;

export default function HomeScreen() {
  const focused = useIsFocused();
  const summary = useSummary();
  const unread = useUnreadCount(focused);

  // The tab stays mounted: coming back to it asks for the unread count again.
  useRefetchOnFocus(unread.refetch);
  // The summary only: the profile and the unread count keep their own rhythm.
  const { refreshing, onRefresh } = usePullToRefresh(summary);

  return (
    <Screen refreshing={refreshing} onRefresh={onRefresh}>
      {/* A failed refresh counts as no count: an old badge would read as current. */}
      <Header unreadCount={unread.isError ? 0 : (unread.data ?? 0)} />
      <PasskeyPrompt />
      <QueryView query={summary}>{(data) => <SummaryBody summary={data} />}</QueryView>
    </Screen>
  );
}

// Memoised: the summary arriving redraws the screen, and the header (icons, a fitted greeting) need not follow.
const Header = memo(function Header({ unreadCount }: { unreadCount: number }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const me = useMe();
  const name = firstName(me.data?.fullName);
  const badge = unreadBadge(unreadCount);
  return (
    <View style={styles.header}>
      <LogoMark size={36} />
      <FitText variant="title" largeTextLines={2} style={styles.greeting}>
        {name ? `${t('home.greeting')}, ${name}` : t('home.greeting')}
      </FitText>
      <View style={styles.icons}>
        <IconButton label={t('checkin.title')} onPress={() => router.push('/checkin')} extent={ICON_EXTENT}>
          <QrIcon color={colors.ink} size={ICON_SIZE} />
        </IconButton>
        <IconButton
          label={t('notifications.bellLabel', { count: unreadCount })}
          onPress={() => router.push('/notifications')}
          extent={ICON_EXTENT}
        >
          <View>
            <BellIcon color={colors.ink} size={ICON_SIZE} />
            {badge !== null ? (
              <View testID="unread-badge" style={[styles.badge, { backgroundColor: colors.signal }]}>
                <T style={[styles.badgeText, { color: colors.signalInk }]}>{badge}</T>
              </View>
            ) : null}
          </View>
        </IconButton>
      </View>
    </View>
  );
});

function SummaryBody({ summary }: { summary: UserSummary }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  const week = currentWeek(summary.weeks);
  // The week's figures come first; the races under them follow in the next pass.
  const rest = useAfterFirstPass();
  const live = useLiveRaceRun();
  return (
    <>
      <Card>
        <T variant="muted" style={styles.caption}>
          {t('home.thisWeek')}
        </T>
        <View style={styles.figures}>
          <Figure
            value={formatKm(week.distanceMeters, locale)}
            unit="km"
            caption={t('home.distance')}
            testID="figure-distance"
          />
          <Figure value={String(week.activityCount)} caption={t('home.activities')} testID="figure-activities" />
          <Figure value={String(summary.streak.currentDays)} caption={t('home.streak')} testID="figure-streak" />
        </View>
        <WeekChart summary={summary} />
      </Card>
      {rest ? (
        <>
          <T variant="heading" style={styles.sectionHeading}>
            {t('home.myEvents')}
          </T>
          {summary.activeEvents.length === 0 ? (
            <T variant="muted">{t('home.noEvents')}</T>
          ) : (
            <View style={styles.events}>
              {summary.activeEvents.map((event) => (
                <ActiveEventCard key={event.eventId} event={event} live={live} />
              ))}
            </View>
          )}
        </>
      ) : null}
    </>
  );
}

function Figure({ value, unit, caption, testID }: { value: string; unit?: string; caption: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <FitText variant="stat" testID={testID} largeTextLines={2} style={styles.figureValue}>
        {(scale) => (
          <>
            {value}
            {unit ? <T style={[styles.figureUnit, { fontSize: UNIT_SIZE * scale }]}>{` ${unit}`}</T> : null}
          </>
        )}
      </FitText>
      <T variant="muted" numberOfLines={2}>
        {caption}
      </T>
    </View>
  );
}

function WeekChart({ summary }: { summary: UserSummary }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const bars = weekBars(summary.weeks);
  return (
    <View style={styles.chartBlock}>
      <View role="img" aria-label={t('home.chartLabel')} style={styles.chart}>
        {bars.map((bar) => (
          <View
            key={bar.key}
            testID="week-bar"
            style={[
              styles.bar,
              { height: `${bar.share * 100}%`, backgroundColor: bar.current ? colors.signal : colors.line },
            ]}
          />
        ))}
      </View>
      <T variant="muted" aria-hidden>
        {t('home.chartLabel')}
      </T>
    </View>
  );
}

function ActiveEventCard({ event, live }: { event: ActiveEventSummary; live: LiveRaceRun | null }) {
  const locale = currentLocale();
  return (
    <PressableCard onPress={() => router.push({ pathname: '/events/[id]', params: { id: event.eventId } })}>
      <T variant="heading" numberOfLines={2}>
        {event.eventName}
      </T>
      <T variant="muted" numberOfLines={1}>
        {`${event.teamName} · ${formatDate(event.endsAt, locale)}`}
      </T>
      <T style={styles.eventLine} testID={`event-line-${event.eventId}`}>
        {activeEventLine(event, locale, live?.eventId === event.eventId ? live.meters : undefined)}
      </T>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  // The two marks sit so far apart that their full-size touch areas meet without crossing.
  icons: { flexDirection: 'row', gap: MIN_TARGET - ICON_EXTENT.width },
  greeting: { flex: 1, fontSize: 28 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14, fontWeight: '800', fontVariant: ['tabular-nums'] },
  caption: { textTransform: 'uppercase', letterSpacing: 0.6, fontWeight: '700' },
  figures: { flexDirection: 'row', gap: space.md, marginTop: space.xs },
  figure: { flex: 1, gap: 2 },
  figureValue: { fontSize: fontSize.hero - 4, lineHeight: 34 },
  figureUnit: { fontWeight: '700' },
  chartBlock: { gap: space.sm, marginTop: space.md },
  chart: { height: 64, flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  bar: { flex: 1, borderRadius: 3 },
  sectionHeading: { marginTop: space.xs },
  events: { gap: space.md },
  eventLine: { fontWeight: '700', fontVariant: ['tabular-nums'] },
});
