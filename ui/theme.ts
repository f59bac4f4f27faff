import { Platform, useColorScheme } from 'react-native';

export type Scheme = 'light' | 'dark';

export type Palette = {
  paper: string;
  surface: string;
  sunken: string;
  ink: string;
  inkMuted: string;
  line: string;
  signal: string;
  signalInk: string;
  track: string;
  warn: string;
  danger: string;
  route: string;
};

export const palettes: Readonly<Record<Scheme, Readonly<Palette>>> = {
  light: {
    paper: '#f9f5ec',
    surface: '#fffdfa',
    sunken: '#efebe1',
    ink: '#151b24',
    inkMuted: '#4f5661',
    line: '#d5d0c6',
    signal: '#df5200',
    signalInk: '#fffbf4',
    track: '#007f4e',
    warn: '#d89700',
    danger: '#cc2827',
    route: '#dc4400',
  },
  dark: {
    paper: '#0e1218',
    surface: '#161b22',
    sunken: '#080b11',
    ink: '#eeebe4',
    inkMuted: '#a9a49a',
    line: '#2d333d',
    signal: '#f6722b',
    signalInk: '#0e1218',
    track: '#3db07c',
    warn: '#d89700',
    danger: '#f36358',
    route: '#dc4400',
  },
};

/**
 * The colours that stay the same in both schemes, each named once: what is printed or scanned, and what sits
 * on a fill of its own. Where one is a palette colour, it is taken from there.
 */
export const fixed = {
  /** The e-BIB is a printed sheet: the light paper and ink, and cream text on its accent band. */
  bibSheet: palettes.light.surface,
  bibInk: palettes.light.ink,
  bibBandInk: palettes.light.signalInk,
  /** A QR code is black on white for any scanner or bank app, with the lines printed under it near black. */
  qrPlate: '#ffffff',
  qrModule: '#000000',
  qrText: '#1a1a1a',
  /** The event cover is a dark block in both schemes, its badges in the dark scheme's accents. */
  coverBlock: palettes.light.ink,
  coverTitle: palettes.light.paper,
  coverSubtitle: palettes.light.line,
  coverGood: palettes.dark.track,
  coverSignal: palettes.dark.signal,
  /** White on a filled colour: the danger button's label, the check-in's mark. */
  onFill: '#ffffff',
  /** The tracking notification's accent, which Android draws on its own surface: the light signal. */
  notification: palettes.light.signal,
} as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const fontSize = { sm: 13, base: 16, lg: 18, xl: 22, hero: 32 } as const;
export const radius = { card: 14, control: 10 } as const;

/**
 * The one typeface of the app. On the web "System" is react-native-web's system stack, which its text
 * takes by default; navigation headers and tab labels would otherwise bring a second stack of their own.
 * The phone's text and navigation already share the system font, so nothing is set there.
 */
export const fontFamily: string | undefined = Platform.OS === 'web' ? 'System' : undefined;

/** Dark only when the phone says so; no answer means light. */
export function schemeFor(appearance: string | null | undefined): Scheme {
  return appearance === 'dark' ? 'dark' : 'light';
}

export type Theme = { scheme: Scheme; colors: Readonly<Palette> };

/** Follows the phone's appearance live: the hook re-renders when the system setting changes. */
export function useTheme(): Theme {
  const scheme = schemeFor(useColorScheme());
  return { scheme, colors: palettes[scheme] };
}
