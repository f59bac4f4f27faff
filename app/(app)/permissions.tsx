import { useQueryClient } from '@tanstack/react-query';
import { Stack, router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ignoreFailure, useAction } from '@/core/action';
import { registerForPush } from '@/core/push';
import { QueryView } from '@/core/QueryView';
import { PERMISSIONS_KEY, usePermissionStates } from '@/permissions/queries';
import {
  PERMISSION_KEYS,
  openAppSettings,
  requestPermission,
  type PermissionKey,
  type PermissionState,
  type PermissionStates,
} from '@/permissions/permissions';
import { onForeground } from '@/platform/appState';
import { BatterySaverCard } from '@/recording/BatterySaverCard';
import { Badge, Button, Card, Screen, T, space, type BadgeTone } from '@/ui';

const TONE: Record<PermissionState, BadgeTone> = {
  granted: 'good',
  denied: 'warn',
  blocked: 'danger',
  unavailable: 'neutral',
};

export default function PermissionsScreen() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const states = usePermissionStates();

  // A change made in the phone's settings shows as soon as the user comes back.
  useFocusEffect(
    useCallback(() => onForeground(() => void client.invalidateQueries({ queryKey: PERMISSIONS_KEY })), [client]),
  );

  return (
    <>
      <Stack.Screen options={{ title: t('permissions.title') }} />
      <Screen topInset={false}>
        <T variant="muted">{t('permissions.intro')}</T>
        <QueryView query={states}>{(data) => <Overview states={data} />}</QueryView>
      </Screen>
    </>
  );
}

function Overview({ states }: { states: PermissionStates }) {
  const { t } = useTranslation();
  if (PERMISSION_KEYS.every((key) => states[key] === 'unavailable')) {
    return (
      <Card>
        <T>{t('permissions.phoneOnly')}</T>
      </Card>
    );
  }
  return (
    <>
      {PERMISSION_KEYS.map((key) => (
        <PermissionCard key={key} permission={key} state={states[key]} />
      ))}
      <BatterySaverCard />
      <Card>
        <T variant="heading">{t('permissions.items.health.title.android')}</T>
        <T>{t('permissions.items.health.why')}</T>
        <Button
          kind="secondary"
          label={t('permissions.items.health.manage')}
          onPress={() => router.push('/health-import')}
        />
      </Card>
      <T variant="muted">{t('permissions.revokeHint')}</T>
      <Button kind="secondary" label={t('permissions.openSettings')} onPress={() => void openAppSettings()} />
    </>
  );
}

function PermissionCard({ permission, state }: { permission: PermissionKey; state: PermissionState }) {
  const { t } = useTranslation();
  const client = useQueryClient();
  // A request the phone refused to make leaves the card as it was: its badge still says what is allowed.
  const { busy, run } = useAction(`permission:${permission}`, async () => {
    const result = await requestPermission(permission);
    if (permission === 'notifications' && result === 'granted') {
      ignoreFailure('registration needs the network; the overview does not wait for it', registerForPush());
    }
    await client.invalidateQueries({ queryKey: PERMISSIONS_KEY });
  });
  const ask = () => void run();

  return (
    <Card testID={`permission-${permission}`}>
      <View style={styles.head}>
        <T variant="heading" style={styles.title}>
          {t(`permissions.items.${permission}.title`)}
        </T>
        <Badge tone={TONE[state]} label={t(`permissions.state.${state}`)} />
      </View>
      <T>{t(`permissions.items.${permission}.why`)}</T>
      {state === 'denied' || state === 'blocked' ? (
        <T variant="muted">{t(`permissions.items.${permission}.without`)}</T>
      ) : null}
      {state === 'denied' ? <Button label={t('permissions.allow')} disabled={busy} onPress={ask} /> : null}
      {state === 'blocked' ? (
        <Button kind="secondary" label={t('permissions.openSettings')} onPress={() => void openAppSettings()} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
});
