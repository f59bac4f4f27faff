import { Alert } from 'react-native';

export type ConfirmOptions = {
  title: string;
  body: string;
  /** Text of the confirming button. */
  ok: string;
  /** Text of the cancelling button, which comes first. */
  cancel: string;
  destructive?: boolean;
  onOk?: () => void;
};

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
