import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { titledScreen } from '@/core/DocumentTitle';
import { backControlOptions } from '@/core/HeaderBack';
import { useTheme } from '@/ui/theme';

// A screen opened straight from a link (a notification, an invite, a reload on the web) gets the tabs under
// it, so its back arrow leads home instead of nowhere.
// A signed-in screen that fails to draw is replaced by the unknown-error screen with Try again.
export { ErrorScreen as ErrorBoundary } from '@/core/ErrorScreen';

export const unstable_settings = { initialRouteName: '(tabs)' };

/**
 * Every signed-in screen lives in this folder. The root guards the folder as a whole, so a new screen is
 * protected by where its file is rather than by a list someone has to remember to extend.
 */
export default function SignedInLayout() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
    <Stack
      screenLayout={titledScreen}
      screenOptions={{
        headerShown: true,
        contentStyle: { backgroundColor: colors.paper },
        headerStyle: { backgroundColor: colors.surface },
        headerTintColor: colors.ink,
        headerTitleStyle: { color: colors.ink },
        headerBackTitle: t('common.back'),
        ...backControlOptions(t('common.back')),
      }}
    >
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="registrations/[id]/bib" options={{ presentation: 'modal' }} />
    </Stack>
  );
}
