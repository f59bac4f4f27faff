import { Stack } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { passkeysEnabled } from '@/auth/passkeys';
import { PasskeyCard } from '@/auth/PasskeyCard';
import { PASSKEY_CREATE_WRITE, useCreatePasskey, usePasskeys } from '@/auth/queries';
import { QueryView } from '@/core/QueryView';
import { useAction } from '@/core/action';
import { usePullToRefresh } from '@/core/screenHooks';
import { Button, Card, ErrorLine, Screen, T } from '@/ui';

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
