// Outside the app the phone's appearance is unknown; only the theme module's import needs this.
export function useColorScheme(): null {
  return null;
}
