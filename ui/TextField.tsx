import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { fontSize, radius, space, useTheme } from '@/ui/theme';

export type TextFieldProps = Omit<TextInputProps, 'placeholderTextColor'> & {
  /** What a screen reader announces for the field; a visible label beside it does not reach the input. */
  label: string;
};

/** The kit's one-line text field: surface fill, line border, muted placeholder. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField({ label, style, ...rest }, ref) {
  const { colors, scheme } = useTheme();
  return (
    <TextInput
      ref={ref}
      aria-label={label}
      accessibilityLabel={label}
      placeholderTextColor={colors.inkMuted}
      keyboardAppearance={scheme}
      selectionColor={colors.signal}
      {...rest}
      style={[styles.field, { backgroundColor: colors.surface, borderColor: colors.line, color: colors.ink }, style]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.control,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: fontSize.base,
  },
});
