import type { ConfirmOptions } from '@/platform/dialogTypes';

export type { ConfirmOptions } from '@/platform/dialogTypes';

// react-native-web's Alert.alert does nothing, so the browser's own dialog stands in. It cannot carry the
// button labels, their order or the destructive style: accepting it means the confirming button.
export function confirm({ title, body, onOk }: ConfirmOptions): Promise<boolean> {
  const accepted =
    typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(`${title}\n\n${body}`);
  if (accepted) onOk?.();
  return Promise.resolve(accepted);
}
