import { Pressable, StyleSheet, Text } from 'react-native';

import { fixed, fontSize, radius, space, useTheme, type Palette } from '@/ui/theme';

export type ButtonKind = 'primary' | 'secondary' | 'danger';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /** Spoken instead of the label when the label alone says too little. */
  accessibilityHint?: string;
  testID?: string;
};

// Danger keeps a white label in both schemes, as the brand fixes it (on the dark scheme's red that is 2.9:1).

function look(kind: ButtonKind, colors: Readonly<Palette>) {
  switch (kind) {
    case 'primary':
      return { fill: colors.signal, border: colors.signal, label: colors.signalInk };
    case 'danger':
      return { fill: colors.danger, border: colors.danger, label: fixed.onFill };
    case 'secondary':
      return { fill: colors.surface, border: colors.line, label: colors.ink };
  }
}

export function Button({ label, onPress, kind = 'primary', disabled = false, accessibilityHint, testID }: ButtonProps) {
  const { colors } = useTheme();
  const { fill, border, label: labelColour } = look(kind, colors);
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      accessibilityHint={accessibilityHint}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: fill, borderColor: border, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: labelColour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: radius.control,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSize.base, fontWeight: '700', textAlign: 'center' },
});
