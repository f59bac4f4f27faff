// First of all: the start's steps, in their order (see there).
import { afterFirstScreen } from '@/startup/start';

import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, ThemeProvider } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '@/core/auth';
import { titledScreen } from '@/core/DocumentTitle';
import { PushBridge } from '@/core/PushBridge';
import { queryClient } from '@/core/queryClient';
import { warmUpWhenIdle } from '@/startup/warmUp';
import { setDocumentLanguage } from '@/platform/document';
import { hideSplash } from '@/platform/splash';
import { StatusBar } from '@/platform/StatusBar';
import { ConfirmDialogHost } from '@/ui/ConfirmDialog';
import { navigationTheme } from '@/ui/navigationTheme';
import { useTheme } from '@/ui/theme';

// An unexpected render error anywhere shows the unknown-error screen with Try again instead of a blank app.
export { ErrorScreen as ErrorBoundary } from '@/core/ErrorScreen';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <RootStack />
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

function RootStack() {
  const { status } = useAuth();
  const { colors, scheme } = useTheme();
  const { t, i18n } = useTranslation();
  // One theme object per scheme, so the navigators redraw only when the scheme changes.
  const theme = useMemo(() => navigationTheme(scheme), [scheme]);

  useEffect(() => {
    if (status !== 'loading') hideSplash();
  }, [status]);

  // Once a first screen is up, the start takes its remaining steps, and what the next screens need is made
  // ready in a quiet moment.
  useEffect(() => {
    if (status === 'loading') return undefined;
    afterFirstScreen();
    return warmUpWhenIdle(status !== 'signedOut');
  }, [status]);

  // The web page speaks the catalogue's language, also after a switch in the Me tab.
  useEffect(() => {
    setDocumentLanguage(i18n.language);
  }, [i18n.language]);

  // Drawing nothing keeps the splash up until the stored session has been read.
  if (status === 'loading') return null;
  const signedIn = status === 'signedIn' || status === 'demo';

  return (
    <ThemeProvider value={theme}>
      <StatusBar scheme={scheme} />
      {status === 'signedIn' ? <PushBridge /> : null}
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}
        screenLayout={titledScreen}
      >
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="(auth)/login" options={{ title: t('auth.title') }} />
        </Stack.Protected>
        <Stack.Screen name="+not-found" />
      </Stack>
      <ConfirmDialogHost />
    </ThemeProvider>
  );
}
