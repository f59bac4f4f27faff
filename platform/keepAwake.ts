import { useKeepAwake } from 'expo-keep-awake';

const TAG = 'pacenest';

/** Keeps the screen on while the calling component is drawn. Mount it only while it should hold. */
export function useScreenAwake(): void {
  useKeepAwake(TAG);
}
