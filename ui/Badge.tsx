import { StyleSheet, Text, View } from 'react-native';

import { space, useTheme, type Palette } from '@/ui/theme';

export type BadgeTone = 'neutral' | 'good' | 'warn' | 'danger' | 'signal';

const TONE: Record<BadgeTone, keyof Palette> = {
  neutral: 'inkMuted',
  good: 'track',
  warn: 'warn',
  danger: 'danger',
  signal: 'signal',
};

/** An outlined pill that hugs its text. */
export function Badge({ label, tone = 'neutral' }: { label: string; tone?: BadgeTone }) {
  const { colors } = useTheme();
  const colour = colors[TONE[tone]];
  return (
    <View style={[styles.pill, { borderColor: colour }]}>
      <Text style={[styles.text, { color: colour }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  text: { fontSize: 12, fontWeight: '700' },
});
