import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { passkeyPrompt, passkeysEnabled } from '@/auth/passkeys';
import { PASSKEY_CREATE_WRITE, useCreatePasskey, usePasskeys } from '@/auth/queries';
import { useAction } from '@/core/action';
import { Button, Card, ErrorLine, space, T } from '@/ui';

/** The home screen's invitation to create a passkey, for users who have none and have not said "Later". */
export function PasskeyPrompt() {
  const { t } = useTranslation();
  const [enabled] = useState(passkeysEnabled);
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  const [created, setCreated] = useState(false);
  const create = useCreatePasskey();
  const createAction = useAction(PASSKEY_CREATE_WRITE, create);
  const passkeys = usePasskeys(enabled && dismissed === false);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    passkeyPrompt.dismissed().then(
      (answer) => live && setDismissed(answer),
      // An unreadable store hides the card rather than nagging on every start.
      () => live && setDismissed(true),
    );
    return () => {
      live = false;
    };
  }, [enabled]);

  if (!enabled || dismissed !== false || passkeys.data === undefined) return null;
  if (created) {
    return (
      <Card>
        <T variant="heading">{t('passkey.promptDone')}</T>
      </Card>
    );
  }
  if (passkeys.data.items.length > 0) return null;

  const creating = createAction.busy || create.isPending;
  const createPasskey = () => {
    // The failure shows through the mutation's state; only a finished creation changes the card.
    void createAction.run().then((result) => result.ok && setCreated(true));
  };
  const later = () => {
    void passkeyPrompt.dismiss().then(
      () => setDismissed(true),
      () => setDismissed(true),
    );
  };

  return (
    <Card>
      <T variant="heading">{t('passkey.promptTitle')}</T>
      <T>{t('passkey.promptBody')}</T>
      <ErrorLine messageKey={createAction.errorKey} />
      <View style={styles.actions}>
        <Button
          label={creating ? t('passkey.creating') : t('passkey.promptCreate')}
          disabled={creating}
          onPress={createPasskey}
        />
        <Button kind="secondary" label={t('passkey.later')} onPress={later} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.sm, marginTop: space.xs },
});
