import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PasskeyRecord } from '@/api/types';
import { api, unwrap } from '@/core/api';
import { passkeyErrorCode, passkeysEnabled, useCreatePasskey } from '@/core/passkeys';
import { meKeys, usePasskeys } from '@/core/queries';
import { QueryView } from '@/core/QueryView';
import { formatDateTime } from '@/events/format';
import { currentLocale } from '@/i18n';
import { isMessageKey } from '@/i18n/keys';
import { Badge, Button, Card, Screen, space, T, TextField, useTheme } from '@/ui';

const NAME_MAX_LENGTH = 60;

export default function PasskeysScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [enabled] = useState(passkeysEnabled);
  const passkeys = usePasskeys();
  const create = useCreatePasskey();
  const [refreshing, setRefreshing] = useState(false);

  const errorKey = create.isError ? passkeyErrorCode(create.error) : null;
  const refresh = () => {
    setRefreshing(true);
    void passkeys.refetch().finally(() => setRefreshing(false));
  };

  return (
    <>
      <Stack.Screen options={{ title: t('passkey.title') }} />
      <Screen topInset={false} refreshing={refreshing} onRefresh={refresh}>
        <T variant="muted">{t('passkey.intro')}</T>
        {enabled ? (
          <Button
            label={create.isPending ? t('passkey.creating') : t('passkey.add')}
            disabled={create.isPending}
            onPress={() => create.mutate()}
          />
        ) : (
          <Card>
            <T variant="muted">{t('passkey.notReady')}</T>
          </Card>
        )}
        {errorKey !== null ? (
          <T aria-live="polite" accessibilityLiveRegion="polite" style={{ color: colors.danger }}>
            {isMessageKey(errorKey) ? t(errorKey) : t('errors.UNKNOWN')}
          </T>
        ) : null}
        <QueryView query={passkeys}>
          {({ items }) =>
            items.length === 0 ? (
              <Card>
                <T variant="muted">{t('passkey.empty')}</T>
              </Card>
            ) : (
              items.map((record) => <PasskeyCard key={record.id} record={record} />)
            )
          }
        </QueryView>
        <T variant="muted">{t('passkey.fallback')}</T>
      </Screen>
    </>
  );
}

function PasskeyCard({ record }: { record: PasskeyRecord }) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(record.name);
  const [armed, setArmed] = useState(false);
  const reload = () => client.invalidateQueries({ queryKey: meKeys.passkeys });
  const path = { params: { path: { passkeyId: record.id } } };

  // Failures show nothing: the card simply stays as it was, ready for another try.
  const rename = useMutation({
    mutationFn: (trimmed: string) => unwrap(api.PATCH('/v1/me/passkeys/{passkeyId}', { ...path, body: { name: trimmed } })),
    onSuccess: async () => {
      setEditing(false);
      await reload();
    },
  });
  const remove = useMutation({
    mutationFn: () => unwrap(api.DELETE('/v1/me/passkeys/{passkeyId}', path)),
    onSuccess: reload,
  });

  const trimmed = name.trim();
  const locale = currentLocale();
  const created = t('passkey.created', { date: formatDateTime(record.createdAt, locale) });
  const used = record.lastUsedAt ? ` · ${t('passkey.lastUsed', { date: formatDateTime(record.lastUsedAt, locale) })}` : '';

  return (
    <Card>
      {record.deviceType === 'multiDevice' ? (
        <Badge tone="good" label={t('passkey.synced')} />
      ) : (
        <Badge tone="neutral" label={t('passkey.thisDevice')} />
      )}
      {editing ? (
        <TextField label={t('passkey.name')} value={name} onChangeText={setName} maxLength={NAME_MAX_LENGTH} autoFocus />
      ) : (
        <T variant="heading">{record.name}</T>
      )}
      <T variant="muted">{created + used}</T>
      <View style={styles.buttons}>
        {editing ? (
          <>
            <View style={styles.half}>
              <Button
                label={t('common.save')}
                disabled={trimmed === '' || rename.isPending}
                onPress={() => rename.mutate(trimmed)}
              />
            </View>
            <View style={styles.half}>
              <Button kind="secondary" label={t('common.cancel')} onPress={() => setEditing(false)} />
            </View>
          </>
        ) : (
          <>
            <View style={styles.half}>
              <Button kind="secondary" label={t('passkey.rename')} onPress={() => setEditing(true)} />
            </View>
            <View style={styles.half}>
              <Button
                kind={armed ? 'danger' : 'secondary'}
                label={armed ? t('passkey.confirmDelete') : t('passkey.delete')}
                disabled={remove.isPending}
                onPress={() => (armed ? remove.mutate() : setArmed(true))}
              />
            </View>
          </>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  half: { flex: 1 },
});
