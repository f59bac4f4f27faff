import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { EventRecord, Registration } from '@/api/types';
import { eventKeys, meKeys, useDiscoverEvents, useMyRegistrations } from '@/core/queries';
import { QueryView } from '@/core/QueryView';
import { usePullToRefresh, useRefetchOnFocus } from '@/core/screenHooks';
import { EventCard, RegistrationListCard } from '@/events/EventCard';
import { Card, ListScreen, Segmented, space, T } from '@/ui';

type Segment = 'mine' | 'discover';

type Item = { kind: 'mine'; registration: Registration } | { kind: 'discover'; event: EventRecord };

const keyOf = (item: Item) => (item.kind === 'mine' ? `r:${item.registration.id}` : `e:${item.event.id}`);

const renderItem = ({ item }: { item: Item }) =>
  item.kind === 'mine' ? <RegistrationListCard registration={item.registration} /> : <EventCard event={item.event} />;

export default function EventsScreen() {
  const { t } = useTranslation();
  // Not remembered: the tab opens on "mine" each time it is built.
  const [segment, setSegment] = useState<Segment>('mine');
  // Both lists stay loaded whichever segment shows, so switching sends nothing.
  const mine = useMyRegistrations();
  const discover = useDiscoverEvents();
  const client = useQueryClient();

  // Coming back to the tab reads again whichever list has gone stale (a list still fresh is not asked for again).
  useRefetchOnFocus(() => {
    for (const queryKey of [meKeys.registrations, eventKeys.discover]) {
      void client.refetchQueries({ queryKey, exact: true, stale: true });
    }
  });

  const selected = segment === 'mine' ? mine : discover;
  const items = useMemo<Item[]>(() => {
    if (segment === 'mine') {
      return mine.isError ? [] : (mine.data?.items ?? []).map((registration) => ({ kind: 'mine', registration }));
    }
    return discover.isError ? [] : (discover.data?.items ?? []).map((event) => ({ kind: 'discover', event }));
  }, [segment, mine.isError, mine.data, discover.isError, discover.data]);

  // Only the list in view is asked again.
  const { refreshing, onRefresh } = usePullToRefresh(selected);

  const options = useMemo(
    () => [
      { key: 'mine' as const, label: t('events.mine') },
      { key: 'discover' as const, label: t('events.discover') },
    ],
    [t],
  );

  const header = (
    <View style={styles.header}>
      <T variant="title">{t('events.title')}</T>
      <Segmented options={options} value={segment} onChange={setSegment} />
    </View>
  );

  // Shown in place of the rows: the spinner, the failure with its retry, or the segment's empty text.
  const empty =
    segment === 'mine' ? (
      <QueryView query={mine}>{() => <EmptyText text={t('events.noMine')} />}</QueryView>
    ) : (
      <QueryView query={discover}>{() => <EmptyText text={t('events.noDiscover')} />}</QueryView>
    );

  return (
    <ListScreen
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      header={header}
      empty={empty}
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID={`events-${segment}`}
    />
  );
}

function EmptyText({ text }: { text: string }) {
  return (
    <Card>
      <T variant="muted">{text}</T>
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.lg },
});
