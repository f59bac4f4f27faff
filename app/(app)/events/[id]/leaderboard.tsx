import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { LeaderboardEntry, LeaderboardPage } from '@/api/types';
import { QueryView } from '@/core/QueryView';
import { useEvent, useLeaderboard, useMe } from '@/core/queries';
import { usePullToRefresh, useRouteParam } from '@/core/screenHooks';
import { formatDateTime } from '@/i18n/format';
import { isOwnRow, isWeighted, rowKeys } from '@/events/leaderboard';
import { LeaderboardRow } from '@/events/LeaderboardRow';
import { currentLocale } from '@/i18n';
import { Card, ListScreen, space, T } from '@/ui';

const EMPTY: LeaderboardEntry[] = [];

export default function LeaderboardScreen() {
  const { t } = useTranslation();
  const eventId = useRouteParam('id') ?? '';
  const board = useLeaderboard(eventId);
  const pull = usePullToRefresh(board);
  const event = useEvent(eventId);
  const me = useMe();
  const locale = currentLocale();
  const weighted = isWeighted(event.data);
  const myId = me.data?.id;

  // Rows only while the board itself is good: a failed refresh shows its error instead of old rows.
  const items = board.isError ? EMPTY : (board.data?.items ?? EMPTY);
  const keys = useMemo(() => rowKeys(items), [items]);
  const keyOf = useCallback((_: LeaderboardEntry, index: number) => keys[index] ?? String(index), [keys]);
  const renderRow = useCallback<ListRenderItem<LeaderboardEntry>>(
    ({ item, index }) => (
      <LeaderboardRow
        entry={item}
        own={isOwnRow(item, myId)}
        weighted={weighted}
        locale={locale}
        first={index === 0}
        last={index === items.length - 1}
      />
    ),
    [myId, weighted, locale, items.length],
  );

  return (
    <>
      <Stack.Screen options={{ title: t('leaderboard.title') }} />
      <ListScreen
        topInset={false}
        rowGap={0}
        data={items}
        renderItem={renderRow}
        keyExtractor={keyOf}
        header={
          <View style={styles.header}>
            {event.data ? (
              <T variant="title" style={styles.eventName}>
                {event.data.name}
              </T>
            ) : null}
            <QueryView query={board}>{(page) => <BoardNotes page={page} />}</QueryView>
          </View>
        }
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
      />
    </>
  );
}

function BoardNotes({ page }: { page: LeaderboardPage }) {
  const { t } = useTranslation();
  const locale = currentLocale();
  if (page.items.length === 0) return <T variant="muted">{t('leaderboard.empty')}</T>;
  return (
    <>
      {page.frozenAt ? (
        <Card>
          <T>{t('leaderboard.frozen', { time: formatDateTime(page.frozenAt, locale) })}</T>
        </Card>
      ) : null}
      <T variant="muted">{t('leaderboard.updated', { time: formatDateTime(page.updatedAt, locale) })}</T>
    </>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.md, marginBottom: space.md },
  eventName: { fontSize: 26 },
});
