import { Pressable, StyleSheet, View } from 'react-native';

import { FitText } from '@/ui/FitText';
import { touchReach } from '@/ui/reach';
import { radius, space, useTheme } from '@/ui/theme';

export type SegmentOption<K extends string> = { key: K; label: string };

export type SegmentedProps<K extends string> = {
  options: readonly SegmentOption<K>[];
  value: K;
  onChange: (key: K) => void;
};

const SEGMENT_HEIGHT = 40;
// Only the height falls short: the track's segments share a screen's width.
const REACH = touchReach({ width: 48, height: SEGMENT_HEIGHT });

/** Equal-width segments on a sunken track. A tap always reports its key, selected or not. */
export function Segmented<K extends string>({ options, value, onChange }: SegmentedProps<K>) {
  const { colors } = useTheme();
  return (
    <View role="tablist" style={[styles.track, { backgroundColor: colors.sunken }]}>
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            role="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            onPress={() => onChange(option.key)}
            hitSlop={REACH.hitSlop}
            style={[styles.fill, REACH.style]}
          >
            <View style={[styles.segment, selected && { backgroundColor: colors.surface }]}>
              <FitText style={[styles.label, { color: selected ? colors.ink : colors.inkMuted }]}>
                {option.label}
              </FitText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: radius.control, padding: 2 },
  fill: { flex: 1 },
  segment: {
    flex: 1,
    minHeight: SEGMENT_HEIGHT,
    borderRadius: radius.control - 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  // A long label on a narrow phone shrinks instead of losing its end.
  label: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
});
