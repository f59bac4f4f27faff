import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '@/ui/theme';

export type IconButtonProps = {
  /** What a screen reader says; the drawing inside has no text of its own. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** Reach beyond the drawing, so a small mark is still a full-size target. */
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A bare tappable mark (an icon in a header, a Close text): no button face, only its content. */
export function IconButton({ label, onPress, children, hitSlop = 8, style, testID }: IconButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={hitSlop}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: space.xs, borderRadius: 999 },
  pressed: { opacity: 0.6 },
});
