import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { touchReach, type Extent } from '@/ui/reach';
import { space } from '@/ui/theme';

export type IconButtonProps = {
  /** What a screen reader says; the drawing inside has no text of its own. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** The drawn box, padding included (a 24-point icon in its 4-point padding by default): the touch area reaches
   * beyond it to 48 × 48, so a small mark is still a full-size target. */
  extent?: Extent;
  /** The look of the drawn box (its padding, for a text mark). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const ICON_EXTENT: Extent = { width: 24 + 2 * space.xs, height: 24 + 2 * space.xs };

/** A bare tappable mark (an icon in a header, a Close text): no button face, only its content. */
export function IconButton({ label, onPress, children, extent = ICON_EXTENT, style, testID }: IconButtonProps) {
  const reach = touchReach(extent);
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={reach.hitSlop}
      onPress={onPress}
      testID={testID}
      style={reach.style}
    >
      {({ pressed }) => <View style={[styles.button, style, pressed && styles.pressed]}>{children}</View>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: space.xs, borderRadius: 999 },
  pressed: { opacity: 0.6 },
});
