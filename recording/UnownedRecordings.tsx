/*
 * Shows how many recordings have no owner and lets the user delete them after a confirmation, with
 * the error line under the button if that fails.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '@/core/action';
import { confirm } from '@/platform/dialog';
import { Button, ErrorLine, T, space } from '@/ui';

import { useDeleteUnowned, useUnownedCount } from './unowned';

/** Me's line about recordings of an earlier version no account could be matched to; nothing when there are none. */
export function UnownedRecordings() {
  const { t } = useTranslation();
  // Until the count has been read it is taken as zero, so the line appears only once there is a
  // number to show.
  const count = useUnownedCount().data ?? 0;
  const remove = useAction('recordings:unowned', useDeleteUnowned());
  if (count === 0) return null;
  // Nothing is deleted unless the dialog resolves to yes; declining leaves the recordings and the
  // line as they are.
  const onDelete = async () => {
    const ok = await confirm({
      title: t('me.deleteUnownedTitle'),
      body: t('me.deleteUnownedBody'),
      ok: t('me.deleteUnownedOk'),
      cancel: t('common.cancel'),
      destructive: true,
    });
    if (ok) await remove.run(undefined);
  };
  return (
    <View style={styles.box}>
      <T variant="muted">{t('me.unowned', { count })}</T>
      <Button kind="secondary" label={t('me.deleteUnowned')} disabled={remove.busy} onPress={() => void onDelete()} />
      <ErrorLine messageKey={remove.errorKey} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { gap: space.sm } });
