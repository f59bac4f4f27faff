import type { ErrorBoundaryProps } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ErrorState, space, useTheme } from '@/ui';

/**
 * What a layout shows in place of its screens after an unexpected render error: the catalogue's unknown-error
 * text and Try again, which draws the screens anew. It may sit above every provider (the root layout's
 * boundary does), so it reads nothing but the catalogue and the phone's appearance, and it logs nothing:
 * React already reports the error in development.
 */
export function ErrorScreen({ retry }: ErrorBoundaryProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View role="main" style={[styles.frame, { backgroundColor: colors.paper }]}>
      <ErrorState message={t('errors.UNKNOWN')} retryLabel={t('common.retry')} onRetry={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Centred, so it needs no safe-area insets: the root's boundary is outside their provider.
  frame: { flex: 1, justifyContent: 'center', padding: space.lg },
});
