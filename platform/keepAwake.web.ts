import { useKeepAwake } from 'expo-keep-awake';

const TAG = 'pacenest';

// The browser's wake lock is released on unmount with a promise that rejects when the page no longer
// holds one; the option keeps that from surfacing as an unhandled rejection.
export function useScreenAwake(): void {
  useKeepAwake(TAG, { suppressDeactivateWarnings: true });
}
