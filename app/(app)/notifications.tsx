import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { NotificationRecord } from '@/api/types';
import { openNotification } from '@/core/push';
import { useMarkAllRead, useNotifications } from '@/core/queries/me';
import { QueryView } from '@/core/QueryView';
import { useAction } from '@/core/action';
import { usePullToRefresh } from '@/core/screenHooks';
import { formatDateTime } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { Button, Card, PressableCard, Screen, T, space, useTheme } from '@/ui';

// One opening at a time: taps while the first is marking read would otherwise stack several screens.
const OPEN_KEY = 'openNotification';

const isUnread = (n: NotificationRecord) => !n.readAt;

export default function NotificationsScreen() {
  const { t } = useTranslation();
  const notifications = useNotifications();
  const markAll = useMarkAllRead();
  // Disabling the button takes a render; two quick presses must still send one request.
  const markAllAction = useAction('markAllRead', markAll);
  const { refreshing, onRefresh } = usePullToRefresh(notifications);

  return (
    <>
      <Stack.Screen options={{ title: t('notifications.title') }} />
      <Screen topInset={false} refreshing={refreshing} onRefresh={onRefresh}>
        <QueryView query={notifications}>
          {({ items }) =>
            items.length === 0 ? (
              <Card>
                <T variant="muted">{t('notifications.empty')}</T>
              </Card>
            ) : (
              <>
                {items.some(isUnread) ? (
                  <Button
                    kind="secondary"
                    label={t('notifications.markAllRead')}
                    disabled={markAll.isPending || markAllAction.busy}
                    onPress={() => void markAllAction.run()}
                  />
                ) : null}
                {items.map((item) => (
                  <Entry key={item.id} item={item} />
                ))}
              </>
            )
          }
        </QueryView>
      </Screen>
    </>
  );
}

function Entry({ item }: { item: NotificationRecord }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Not shown: marking it read never holds the opening up (core/push.ts); a site link the browser would not
  // open leaves the list as it was, to tap again.
  const openAction = useAction(OPEN_KEY, () => openNotification(item.id, item.link));
  const open = () => void openAction.run();
  return (
    <PressableCard onPress={open}>
      <View style={styles.head}>
        {isUnread(item) ? (
          <View
            role="img"
            aria-label={t('notifications.unread')}
            accessibilityLabel={t('notifications.unread')}
            style={[styles.dot, { backgroundColor: colors.signal }]}
          />
        ) : null}
        <T variant="heading" style={styles.title}>
          {item.title}
        </T>
      </View>
      <T>{item.body}</T>
      <T variant="muted">{formatDateTime(item.createdAt, currentLocale())}</T>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { flex: 1 },
});
