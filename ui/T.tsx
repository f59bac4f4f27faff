import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamily, fontSize, useTheme, type Palette } from '@/ui/theme';

export type TextVariant = 'title' | 'heading' | 'body' | 'muted' | 'stat';

export type TProps = TextProps & { variant?: TextVariant; ref?: Ref<Text> };

const COLOUR: Record<TextVariant, keyof Palette> = {
  title: 'ink',
  heading: 'ink',
  body: 'ink',
  muted: 'inkMuted',
  stat: 'ink',
};

/** The app's text. The caller's own style is applied last, so it wins over the variant. */
export function T({ variant = 'body', style, ...rest }: TProps) {
  const { colors } = useTheme();
  return <Text {...rest} style={[styles.face, styles[variant], { color: colors[COLOUR[variant]] }, style]} />;
}

/** The font size a variant draws at before the caller's own style. */
export function variantFontSize(variant: TextVariant): number {
  return styles[variant].fontSize ?? fontSize.base;
}

const styles = StyleSheet.create<Record<TextVariant | 'face', TextStyle>>({
  face: { fontFamily },
  title: { fontSize: fontSize.hero, fontWeight: '800', letterSpacing: -0.5 },
  heading: { fontSize: fontSize.lg, fontWeight: '700' },
  body: { fontSize: fontSize.base, fontWeight: 'normal', lineHeight: 22 },
  muted: { fontSize: fontSize.sm, fontWeight: 'normal', lineHeight: 18 },
  // A fixed line height keeps a row of figures aligned when one of them is shrunk to fit.
  stat: { fontSize: fontSize.xl, lineHeight: 28, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
