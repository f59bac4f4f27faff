import { Stack, router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { Button, LogoMark, Screen, space, T } from '@/ui';

/** Any address the app does not know. Open to everyone, so "home" is the login screen while signed out. */
export default function NotFoundScreen() {
  const { t } = useTranslation();
  const { status } = useAuth();
  // A signed-out replace to "/" is refused by the guard and leaves the visitor here, so aim at what they can open.
  const home = status === 'signedIn' || status === 'demo' ? '/' : '/login';
  return (
    <>
      <Stack.Screen options={{ title: t('common.notFoundTitle') }} />
      <Screen>
        <View style={styles.body}>
          <View style={styles.logo}>
            <LogoMark size={56} />
          </View>
          <T variant="title" style={styles.centred}>
            {t('common.notFoundTitle')}
          </T>
          <T variant="muted" style={styles.centred}>
            {t('common.notFoundBody')}
          </T>
          <Button label={t('common.goHome')} onPress={() => router.replace(home)} />
        </View>
      </Screen>
    </>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    gap: space.lg,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  centred: { textAlign: 'center' },
  logo: { alignItems: 'center' },
});
