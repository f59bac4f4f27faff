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

/**
 * An outlined pill that hugs its text. `colour` replaces the tone's for a block that keeps its own fixed colours
 * in both schemes (an event's cover).
 */
export function Badge({
  label,
  tone = 'neutral',
  colour: fixed,
}: {
  label: string;
  tone?: BadgeTone;
  colour?: string;
}) {
  const { colors } = useTheme();
  const colour = fixed ?? colors[TONE[tone]];
  return (
    <View style={[styles.pill, { borderColor: colour }]}>
      <Text style={[styles.text, { color: colour }]}>{label}</Text>
    </View>
  );
}

const LINE = 16;
const PAD_Y = 2;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    // Half the height of one line: fully round ends, and a long label that wraps (a narrow phone) gets
    // rounded corners instead of a lopsided capsule.
    borderRadius: LINE / 2 + PAD_Y + 1,
    paddingHorizontal: space.sm,
    paddingVertical: PAD_Y,
  },
  text: { fontSize: 12, lineHeight: LINE, fontWeight: '700' },
});
