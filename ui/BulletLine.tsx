import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { space } from '@/ui/theme';

/**
 * "• text" with the text's further lines indented under its first word, not under the bullet. The bullet is
 * drawn apart from the text, so a screen reader reads the text alone.
 */
export function BulletLine({ text }: { text: string }) {
  return (
    <View style={styles.line} testID="bullet-line">
      <T aria-hidden importantForAccessibility="no">
        •
      </T>
      <T style={styles.text}>{text}</T>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: space.sm },
  text: { flex: 1 },
});
