import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { touchReach } from '@/ui/reach';
import { T } from '@/ui/T';
import { space, useTheme } from '@/ui/theme';

export type ToggleProps = {
  label: string;
  /** Spoken instead of the label (a question's label without its "required" mark). */
  accessibilityLabel?: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

// The line is at least one line of text high; it reaches to a full 48-point target beyond that.
const REACH = touchReach({ width: 48, height: 22 });
const WEB_SWITCH = { width: 40, height: 20 };

/**
 * A switch with its label, the whole line one control: a tap anywhere on it flips the switch, and it is one
 * switch to accessibility services. The switch drawn in it takes no touches of its own.
 */
export function Toggle({ label, accessibilityLabel, value, onChange }: ToggleProps) {
  const name = accessibilityLabel ?? label;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={name}
      accessibilityLabel={name}
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      hitSlop={REACH.hitSlop}
      style={[styles.row, REACH.style]}
    >
      <SwitchLook value={value} />
      <T style={styles.fill}>{label}</T>
    </Pressable>
  );
}

function SwitchLook({ value }: { value: boolean }) {
  const { scheme, colors } = useTheme();
  // The thumb is the lightest tone of the scheme and the off track a mid grey, so the switch reads on a dark
  // card as well as a light one.
  const thumb = scheme === 'dark' ? colors.ink : colors.surface;
  const track = value ? colors.signal : colors.inkMuted;
  if (Platform.OS === 'web') {
    // The browser's switch is a focusable checkbox of its own; the line is the control here, so the switch is
    // drawn as the web's switch draws itself, without one.
    return (
      <View style={WEB_SWITCH} aria-hidden>
        <View style={[styles.webTrack, { backgroundColor: track }]} />
        <View style={[styles.webThumb, { backgroundColor: thumb, left: value ? WEB_SWITCH.width / 2 : 0 }]} />
      </View>
    );
  }
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Switch value={value} trackColor={{ false: colors.inkMuted, true: colors.signal }} thumbColor={thumb} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fill: { flex: 1 },
  webTrack: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    height: '70%',
    margin: 'auto',
    borderRadius: WEB_SWITCH.height / 2,
  },
  webThumb: {
    position: 'absolute',
    top: 0,
    width: WEB_SWITCH.height,
    height: WEB_SWITCH.height,
    borderRadius: WEB_SWITCH.height / 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
});
