import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { titledScreen } from '@/core/DocumentTitle';
import { FlagIcon, HomeIcon, RecordIcon, RouteIcon, UserIcon, type IconProps } from '@/ui/icons';
import { useTheme } from '@/ui/theme';

type TabDef = {
  name: string;
  title: 'tabs.home' | 'tabs.events' | 'tabs.record' | 'tabs.activities' | 'tabs.me';
  Icon: (p: IconProps) => React.ReactNode;
};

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
  return (
    <Tabs
      screenLayout={titledScreen}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.signal,
        tabBarInactiveTintColor: colors.inkMuted,
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.line },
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
