import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { passkeyErrorCode, passkeyPrompt, passkeysEnabled, useCreatePasskey } from '@/core/passkeys';
import { usePasskeys } from '@/core/queries/me';
import { isMessageKey } from '@/i18n/keys';
import { Button, Card, space, T, useTheme } from '@/ui';

/** The home screen's invitation to create a passkey, for users who have none and have not said "Later". */
export function PasskeyPrompt() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [enabled] = useState(passkeysEnabled);
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  const [created, setCreated] = useState(false);
  const create = useCreatePasskey();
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

  const errorKey = create.isError ? passkeyErrorCode(create.error) : null;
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
      {errorKey !== null ? (
        <T aria-live="polite" accessibilityLiveRegion="polite" style={{ color: colors.danger }}>
          {isMessageKey(errorKey) ? t(errorKey) : t('errors.UNKNOWN')}
        </T>
      ) : null}
      <View style={styles.actions}>
        <Button
          label={create.isPending ? t('passkey.creating') : t('passkey.promptCreate')}
          disabled={create.isPending}
          onPress={() => create.mutate(undefined, { onSuccess: () => setCreated(true) })}
        />
        <Button kind="secondary" label={t('passkey.later')} onPress={later} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.sm, marginTop: space.xs },
});
