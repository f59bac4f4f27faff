import { Alert } from 'react-native';

import type { ConfirmOptions } from '@/platform/dialogTypes';

export type { ConfirmOptions } from '@/platform/dialogTypes';

/**
 * The phone's two-button alert: cancel first, then the confirming button (destructive style when asked).
 * Resolves true once the user confirmed (after `onOk` ran), false when they cancelled or dismissed it.
 */
export function confirm({ title, body, ok, cancel, destructive = false, onOk }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      body,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: ok,
          style: destructive ? 'destructive' : 'default',
          onPress: () => {
            onOk?.();
            resolve(true);
          },
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
