// Order matters: the catalogue first, then the tracking module so the background location task is
// defined before the system can deliver to a freshly started app.
import '@/core/startCatalogue';
import '@/recording/tracking';

import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '@/core/auth';
import { PushBridge } from '@/core/PushBridge';
import { queryClient } from '@/core/queryClient';
import { hideSplash, holdSplash } from '@/platform/splash';
import { StatusBar } from '@/platform/StatusBar';
import { useTheme } from '@/ui/theme';

holdSplash();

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

  useEffect(() => {
    if (status !== 'loading') hideSplash();
  }, [status]);

  // Drawing nothing keeps the splash up until the stored session has been read.
  if (status === 'loading') return null;
  const signedIn = status === 'signedIn' || status === 'demo';

  return (
    <>
      <StatusBar scheme={scheme} />
      {status === 'signedIn' ? <PushBridge /> : null}
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}>
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="(auth)/login" />
        </Stack.Protected>
        <Stack.Screen name="+not-found" />
      </Stack>
    </>
  );
}
