import { Stack, router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, LogoMark, Screen, space, T } from '@/ui';

/** Any address the app does not know. Open to everyone: Home sends a signed-out visitor on to the login. */
export default function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <>
      <Stack.Screen options={{ title: t('common.notFoundTitle') }} />
      <Screen>
        <View style={styles.body}>
          <LogoMark size={56} />
          <T variant="title" accessibilityRole="header" style={styles.centred}>
            {t('common.notFoundTitle')}
          </T>
          <T variant="muted" style={styles.centred}>
            {t('common.notFoundBody')}
          </T>
          <Button label={t('common.goHome')} onPress={() => router.replace('/')} />
        </View>
      </Screen>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: space.lg, maxWidth: 480, width: '100%', alignSelf: 'center' },
  centred: { textAlign: 'center' },
});
