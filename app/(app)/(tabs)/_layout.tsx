import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/DocumentTitle';
import { FitText } from '@/ui/FitText';
import { FlagIcon, HomeIcon, RecordIcon, RouteIcon, UserIcon, type IconProps } from '@/ui/icons';
import { useTheme } from '@/ui/theme';

type TabDef = {
  name: string;
  title: 'tabs.home' | 'tabs.events' | 'tabs.record' | 'tabs.activities' | 'tabs.me';
  Icon: (p: IconProps) => React.ReactNode;
};

/** The label's size and line height; the phone's font scale multiplies both. */
const LABEL_SIZE = 11;
const LABEL_LINE_HEIGHT = 15;

/**
 * The bar's own height above the system's inset: 56 at the standard font size (the stock 49 left a 10 px label
 * 10 px of room, and Vietnamese marks and descenders were cut off), growing with the label's line when the
 * phone's text is larger (71 at Android's largest, 2.0), so the labels are never cut in half.
 */
export function tabBarHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return Math.ceil(56 + LABEL_LINE_HEIGHT * (scale - 1));
}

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
  const { fontScale } = useWindowDimensions();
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
          height: tabBarHeight(fontScale) + insets.bottom,
        },
        // A label wider than its fifth of a narrow (or zoomed) window shrinks instead of being cut. A wide window
        // sets it beside its icon, in a row, where stretching would lift it to the top of the bar.
        tabBarLabel: ({ color, children, position }) => (
          <FitText style={[styles.label, position === 'beside-icon' ? styles.beside : styles.below, { color }]}>
            {children}
          </FitText>
        ),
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

const styles = StyleSheet.create({
  label: { fontSize: LABEL_SIZE, lineHeight: LABEL_LINE_HEIGHT },
  below: { alignSelf: 'stretch', textAlign: 'center' },
  beside: { alignSelf: 'center', flexShrink: 1, marginStart: 8 },
});
