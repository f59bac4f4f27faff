import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** Dark content on a light screen, light content on a dark one. */
export function StatusBar({ scheme }: { scheme: 'light' | 'dark' }) {
  return <ExpoStatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}
