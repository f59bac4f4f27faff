import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { T } from '@/ui/T';
import { TextField, type TextFieldProps } from '@/ui/TextField';
import { space } from '@/ui/theme';

export type CaptionedFieldProps = Omit<TextFieldProps, 'label'> & {
  /** The muted caption over the field, which is also what a screen reader announces for it. */
  caption: string;
  /** The space between the caption, the field and what follows it: the form's own rhythm. */
  gap?: 'xs' | 'sm';
  /** Drawn under the field in the same rhythm, such as the field's own error line. */
  children?: ReactNode;
};

/** A text field with its caption above it, the kit's one shape for a labelled field in a form. */
export const CaptionedField = forwardRef<TextInput, CaptionedFieldProps>(function CaptionedField(
  { caption, gap = 'sm', children, ...field },
  ref,
) {
  return (
    <View style={gap === 'xs' ? styles.xs : styles.sm}>
      <T variant="muted">{caption}</T>
      <TextField ref={ref} label={caption} {...field} />
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  xs: { gap: space.xs },
  sm: { gap: space.sm },
});
