import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PasskeyRecord } from '@/api/types';
import { formatDateTime } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { Badge, Button, Card, space, T, TextField } from '@/ui';

import { usePasskeyCard } from './usePasskeyCard';

const NAME_MAX_LENGTH = 60;

/** One of the account's passkeys: where it lives, when it was made and used, rename and delete. */
export function PasskeyCard({ record }: { record: PasskeyRecord }) {
  const { t } = useTranslation();
  const card = usePasskeyCard(record);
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
      {card.editing ? (
        <TextField
          label={t('passkey.name')}
          value={card.name}
          onChangeText={card.setName}
          maxLength={NAME_MAX_LENGTH}
          autoFocus
        />
      ) : (
        <T variant="heading">{record.name}</T>
      )}
      <T variant="muted">{created + used}</T>
      <View style={styles.buttons}>
        {card.editing ? (
          <>
            <View style={styles.half}>
              <Button label={t('common.save')} disabled={!card.canSave || card.renaming} onPress={card.save} />
            </View>
            <View style={styles.half}>
              <Button kind="secondary" label={t('common.cancel')} onPress={() => card.setEditing(false)} />
            </View>
          </>
        ) : (
          <>
            <View style={styles.half}>
              <Button kind="secondary" label={t('passkey.rename')} onPress={() => card.setEditing(true)} />
            </View>
            <View style={styles.half}>
              <Button
                kind={card.armed ? 'danger' : 'secondary'}
                label={card.armed ? t('passkey.confirmDelete') : t('passkey.delete')}
                disabled={card.deleting}
                onPress={card.pressDelete}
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
