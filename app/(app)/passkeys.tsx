import { Stack } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PasskeyRecord } from '@/api/types';
import { passkeysEnabled } from '@/core/passkeys';
import {
  PASSKEY_CREATE_WRITE,
  useCreatePasskey,
  useDeletePasskey,
  usePasskeys,
  useRenamePasskey,
} from '@/core/queries';
import { QueryView } from '@/core/QueryView';
import { useAction } from '@/core/action';
import { usePullToRefresh } from '@/core/screenHooks';
import { formatDateTime } from '@/events/format';
import { currentLocale } from '@/i18n';
import { Badge, Button, Card, ErrorLine, Screen, space, T, TextField } from '@/ui';

const NAME_MAX_LENGTH = 60;

export default function PasskeysScreen() {
  const { t } = useTranslation();
  const [enabled] = useState(passkeysEnabled);
  const passkeys = usePasskeys();
  const create = useCreatePasskey();
  const add = useAction(PASSKEY_CREATE_WRITE, create);
  const { refreshing, onRefresh } = usePullToRefresh(passkeys);
  const creating = add.busy || create.isPending;

  return (
    <>
      <Stack.Screen options={{ title: t('passkey.title') }} />
      <Screen topInset={false} keyboard refreshing={refreshing} onRefresh={onRefresh}>
        <T variant="muted">{t('passkey.intro')}</T>
        {enabled ? (
          <Button
            label={creating ? t('passkey.creating') : t('passkey.add')}
            disabled={creating}
            onPress={() => void add.run()}
          />
        ) : (
          <Card>
            <T variant="muted">{t('passkey.notReady')}</T>
          </Card>
        )}
        <ErrorLine messageKey={add.errorKey} />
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
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(record.name);
  const [armed, setArmed] = useState(false);
  const rename = useRenamePasskey(record.id);
  const remove = useDeletePasskey(record.id);
  const renameAction = useAction(`passkey:rename:${record.id}`, rename);
  const removeAction = useAction(`passkey:delete:${record.id}`, remove);

  const trimmed = name.trim();
  const renaming = renameAction.busy || rename.isPending;
  const deleting = removeAction.busy || remove.isPending;
  // Failures show nothing: the card simply stays as it was, ready for another try.
  const save = () => {
    if (trimmed === '') return;
    void renameAction.run(trimmed).then((outcome) => outcome.ok && setEditing(false));
  };
  const pressDelete = () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    void removeAction.run();
  };
  const locale = currentLocale();
  const created = t('passkey.created', { date: formatDateTime(record.createdAt, locale) });
  const used = record.lastUsedAt
    ? ` · ${t('passkey.lastUsed', { date: formatDateTime(record.lastUsedAt, locale) })}`
    : '';

  return (
    <Card>
      {record.deviceType === 'multiDevice' ? (
        <Badge tone="good" label={t('passkey.synced')} />
      ) : (
        <Badge tone="neutral" label={t('passkey.thisDevice')} />
      )}
      {editing ? (
        <TextField
          label={t('passkey.name')}
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX_LENGTH}
          autoFocus
        />
      ) : (
        <T variant="heading">{record.name}</T>
      )}
      <T variant="muted">{created + used}</T>
      <View style={styles.buttons}>
        {editing ? (
          <>
            <View style={styles.half}>
              <Button label={t('common.save')} disabled={trimmed === '' || renaming} onPress={save} />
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
                disabled={deleting}
                onPress={pressDelete}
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
