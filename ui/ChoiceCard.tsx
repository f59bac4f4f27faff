import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { radius, space, useTheme } from '@/ui/theme';

export type ChoiceCardProps = {
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  /** What a screen reader says for the choice; by default it reads the texts inside. */
  label?: string;
};

/** One option of a radio group drawn as a card; the group's `radiogroup` view around it names the question. */
export function ChoiceCard({ selected, onPress, children, label }: ChoiceCardProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[
        styles.choice,
        selected
          ? // The thicker border takes its extra pixel from the padding, so the content does not move.
            { borderColor: colors.signal, backgroundColor: colors.sunken, borderWidth: 2, padding: space.md - 1 }
          : { borderColor: colors.line, backgroundColor: colors.surface },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    borderRadius: radius.control,
    borderWidth: 1,
    padding: space.md,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
});
