import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space, useTheme } from '@/ui/theme';

export type CardProps = {
  children?: ReactNode;
  /** Takes an equal share of the width when it stands in a row with others. */
  flex?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function useCardLook() {
  const { colors } = useTheme();
  return { backgroundColor: colors.surface, borderColor: colors.line };
}

export function Card({ children, flex, style, testID }: CardProps) {
  const look = useCardLook();
  return (
    <View testID={testID} style={[styles.card, look, flex && styles.flex, style]}>
      {children}
    </View>
  );
}

export type PressableCardProps = CardProps & {
  onPress: () => void;
  /** What a screen reader says for the whole card; by default it reads the texts inside. */
  accessibilityLabel?: string;
};

/** A card that is one big button. */
export function PressableCard({ children, flex, style, testID, onPress, accessibilityLabel }: PressableCardProps) {
  const look = useCardLook();
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.card, look, flex && styles.flex, { opacity: pressed ? 0.85 : 1 }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.sm,
  },
  flex: { flex: 1 },
});
