import { use, type Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { HeaderShownContext } from 'expo-router/react-navigation';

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

/**
 * The level in the screen's outline a text of this variant stands at, so a reader's list of headings reads as
 * one: the title is the screen's own (1), card and section headings sit under it (2).
 */
export function headingLevel(variant: TextVariant, underHeader: boolean): 1 | 2 | null {
  if (variant === 'heading') return 2;
  // Under a stack header the header's title is the screen's; a title in the content heads a part of it.
  if (variant === 'title') return underHeader ? 2 : 1;
  return null;
}

/**
 * The app's text. A title or heading is a heading of its level, unless the caller gives it another role (a
 * figure drawn in a heading's type passes accessibilityRole="text"); a heading role keeps the level, since a
 * heading without one reads as the screen's own title on the web. The caller's style is applied last.
 */
export function T({ variant = 'body', style, ...rest }: TProps) {
  const { colors } = useTheme();
  const underHeader = use(HeaderShownContext);
  const role = rest.role ?? rest.accessibilityRole;
  const level = role && role !== 'header' && role !== 'heading' ? null : headingLevel(variant, underHeader);
  return (
    <Text
      {...(level === null ? null : headingProps(level))}
      {...rest}
      style={[styles.face, styles[variant], { color: colors[COLOUR[variant]] }, style]}
    />
  );
}

// React Native's types have no aria-level; react-native-web draws it as h1 / h2, and the phone reads the role.
function headingProps(level: 1 | 2): TextProps {
  return Object.assign({ accessibilityRole: 'header' as const }, { 'aria-level': level });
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
