import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { logError } from '@/core/diagnostics';
import { ErrorState, space, useTheme } from '@/ui';

/**
 * What a layout shows in place of its screens after an unexpected render error: the catalogue's unknown-error
 * text and Try again, which draws the screens anew. It may sit above every provider (the root layout's
 * boundary does), so it reads nothing but the catalogue and the phone's appearance. It prints nothing (React
 * already reports the error in development); the error's kind and scrubbed message go to the diagnostics log.
 */
export function ErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  useEffect(() => logError('renderError', error), [error]);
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
