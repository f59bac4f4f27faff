// Outside the app the phone's appearance is unknown; only the theme module's imports need this.
export function useColorScheme(): null {
  return null;
}

/** The journeys read the web build's tokens. */
export const Platform = { OS: 'web' };
