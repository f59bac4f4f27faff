import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import { fontFamily, palettes, type Scheme } from '@/ui/theme';

/**
 * The navigators' theme from the palette and the app's typeface: headers, tab labels and the frames
 * between screens then match the screens themselves in both schemes.
 */
export function navigationTheme(scheme: Scheme): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const colors = palettes[scheme];
  const face = <F extends { fontFamily: string }>(font: F): F => (fontFamily ? { ...font, fontFamily } : font);
  return {
    dark: scheme === 'dark',
    colors: {
      primary: colors.signal,
      background: colors.paper,
      card: colors.surface,
      text: colors.ink,
      border: colors.line,
      notification: colors.signal,
    },
    fonts: {
      regular: face(base.fonts.regular),
      medium: face(base.fonts.medium),
      bold: face(base.fonts.bold),
      heavy: face(base.fonts.heavy),
    },
  };
}
