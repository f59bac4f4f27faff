import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

export type ErrorStateProps = { message: string; retryLabel: string; onRetry: () => void };

export function ErrorState({ message, retryLabel, onRetry }: ErrorStateProps) {
  return (
    <View style={styles.area}>
      <T variant="muted" style={styles.message}>
        {message}
      </T>
      <Button kind="secondary" label={retryLabel} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The same centred area as Loading, so a failed load does not make the screen jump.
  area: { minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: space.md },
  message: { textAlign: 'center' },
});
