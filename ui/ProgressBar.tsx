import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';

export type ProgressBarProps = {
  /** Share done, 0..1; anything outside (or not a number) is drawn clamped, never as a broken width. */
  value: number;
  /** Read out by screen readers, e.g. "86.4 km of 100 km". */
  label?: string;
  testID?: string;
};

/** The share `done / target` as a bar value; null when there is no target (0 or less, or not a number). */
export function progressShare(done: number, target: number | null | undefined): number | null {
  if (target === null || target === undefined || !Number.isFinite(target) || target <= 0) return null;
  if (!Number.isFinite(done) || done <= 0) return 0;
  return Math.min(1, done / target);
}

export function ProgressBar({ value, label, testID }: ProgressBarProps) {
  const { colors } = useTheme();
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const percent = Math.round(share * 1000) / 10;
  return (
    <View
      testID={testID}
      // One element for TalkBack, read as its label and value rather than as an empty box.
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { backgroundColor: colors.sunken }]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.signal }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4 },
});
