import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CodeStep, EmailStep } from '@/auth/LoginSteps';
import { useLoginFlow } from '@/auth/useLoginFlow';
import { Button, ErrorLine, LogoMark, Screen, space, T } from '@/ui';

export default function LoginScreen() {
  const { t } = useTranslation();
  const flow = useLoginFlow();

  return (
    <Screen keyboard>
      <View style={styles.column}>
        <View style={styles.hero}>
          <LogoMark size={64} />
          <T variant="title">{t('common.appName')}</T>
          <T variant="muted" style={styles.centred}>
            {t('auth.subtitle')}
          </T>
        </View>

        {flow.step === 'email' ? <EmailStep flow={flow} /> : <CodeStep flow={flow} />}

        <ErrorLine messageKey={flow.errorKey} centred />

        <T variant="muted" style={styles.centred}>
          {t('auth.or')}
        </T>
        {flow.showPasskey ? (
          <Button kind="secondary" label={t('passkey.signIn')} onPress={flow.passkeySignIn} disabled={flow.busy} />
        ) : null}
        <Button kind="secondary" label={t('auth.demo')} onPress={() => void flow.startDemo()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Centred and no wider than a phone, so the form reads well on a tablet or in a browser too.
  column: { flexGrow: 1, justifyContent: 'center', width: '100%', maxWidth: 440, alignSelf: 'center', gap: space.lg },
  hero: { alignItems: 'center', gap: space.sm, marginBottom: space.lg },
  centred: { textAlign: 'center' },
});
