import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/DocumentTitle';
import { FlagIcon, HomeIcon, RecordIcon, RouteIcon, UserIcon, type IconProps } from '@/ui/icons';
import { useTheme } from '@/ui/theme';

type TabDef = {
  name: string;
  title: 'tabs.home' | 'tabs.events' | 'tabs.record' | 'tabs.activities' | 'tabs.me';
  Icon: (p: IconProps) => React.ReactNode;
};

/**
 * The bar's own height above the system's inset. The stock 49 leaves a 10 px label 10 px of room, which the web
 * enforces: Vietnamese marks and descenders were cut off.
 */
const TAB_BAR_HEIGHT = 56;

const TABS: readonly TabDef[] = [
  { name: 'index', title: 'tabs.home', Icon: HomeIcon },
  { name: 'events', title: 'tabs.events', Icon: FlagIcon },
  { name: 'record', title: 'tabs.record', Icon: RecordIcon },
  { name: 'activities', title: 'tabs.activities', Icon: RouteIcon },
  { name: 'me', title: 'tabs.me', Icon: UserIcon },
];

export default function TabsLayout() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenLayout={titledScreen}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.signal,
        tabBarInactiveTintColor: colors.inkMuted,
        // A height set here replaces the stock one, inset and all, so the inset is added back.
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.line,
          height: TAB_BAR_HEIGHT + insets.bottom,
        },
        tabBarLabelStyle: { fontSize: 11, lineHeight: 15 },
      }}
    >
      {TABS.map(({ name, title, Icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{ title: t(title), tabBarIcon: ({ color, size }) => <Icon color={color} size={size} /> }}
        />
      ))}
    </Tabs>
  );
}
