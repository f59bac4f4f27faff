import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '@/core/action';
import { useAuth } from '@/core/auth';
import { config } from '@/config/app';
import { passkeysEnabled } from '@/auth/passkeys';
import { useMe, useRefereeing, useSaveProfileLocale } from '@/core/queries/me';
import { ShareDiagnostics } from '@/core/ShareDiagnostics';
import { changeLocale, currentLocale, SUPPORTED_LOCALES, type Locale } from '@/i18n';
import { configuredVersion } from '@/platform/appInfo';
import { openInBrowser } from '@/platform/browser';
import { VoiceCuesCard } from '@/recording/VoiceCuesCard';
import { UnownedRecordings } from '@/recording/UnownedRecordings';
import { Badge, Button, Card, Screen, T, space } from '@/ui';

export default function MeScreen() {
  const { t } = useTranslation();
  const { status, signOut } = useAuth();
  const me = useMe();
  const refereeing = useRefereeing();
  const saveLocale = useSaveProfileLocale();
  // Not shown: the service's part never holds a sign-out up (core/auth.tsx); if a step on the phone fails,
  // the user is still signed in here and can press again.
  const signOutAction = useAction('signOut', () => signOut());
  const demo = status === 'demo';
  const refereeCount = refereeing.data?.items?.length ?? 0;
  const current = currentLocale();

  const chooseLocale = (locale: Locale) => {
    void changeLocale(locale);
    // Only a real account keeps the choice on the service; a failed update changes nothing here.
    if (status === 'signedIn') saveLocale.mutate(locale);
  };

  return (
    <Screen>
      <T variant="title">{t('me.title')}</T>
      {me.data ? (
        <Card>
          <T variant="heading">{me.data.fullName || me.data.email}</T>
          <T variant="muted">{me.data.email}</T>
          {demo ? (
            <View style={styles.badge}>
              <Badge tone="warn" label={t('common.demoMode')} />
            </View>
          ) : null}
        </Card>
      ) : null}
      {demo ? <T variant="muted">{t('me.demoNote')}</T> : <UnownedRecordings />}
      <Card>
        <T variant="heading">{t('me.language')}</T>
        <View style={styles.languages}>
          {SUPPORTED_LOCALES.map((locale) => (
            <View key={locale} style={styles.language}>
              <Button
                kind={locale === current ? 'primary' : 'secondary'}
                label={t(`languages.${locale}`)}
                onPress={() => chooseLocale(locale)}
              />
            </View>
          ))}
        </View>
      </Card>
      <VoiceCuesCard />
      {refereeCount > 0 ? (
        <Button
          kind="secondary"
          label={t('me.referee', { count: refereeCount })}
          onPress={() => void openInBrowser(`${config.webUrl}/referee`)}
        />
      ) : null}
      <Button kind="secondary" label={t('me.prizes')} onPress={() => router.push('/prizes')} />
      {passkeysEnabled() ? (
        <Button kind="secondary" label={t('me.passkeys')} onPress={() => router.push('/passkeys')} />
      ) : null}
      <Button kind="secondary" label={t('me.permissions')} onPress={() => router.push('/permissions')} />
      <ShareDiagnostics />
      <Button kind="secondary" label={t('me.signOut')} onPress={() => void signOutAction.run()} />
      <Button kind="secondary" label={t('me.deleteAccount')} onPress={() => router.push('/account/delete')} />
      <View style={styles.footer}>
        <T variant="muted" style={styles.centred}>
          {t('me.version', { version: configuredVersion() ?? '' })}
        </T>
        <T variant="muted" style={styles.centred}>
          {t('me.copyright', { year: new Date().getFullYear() })}
        </T>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row' },
  languages: { flexDirection: 'row', gap: space.sm },
  language: { flex: 1 },
  footer: { marginTop: space.xl, gap: space.xs },
  centred: { textAlign: 'center' },
});
