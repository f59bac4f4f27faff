import { requestConfirm } from '@/platform/dialogHost';
import type { ConfirmOptions } from '@/platform/dialogTypes';

export type { ConfirmOptions } from '@/platform/dialogTypes';

// react-native-web's Alert.alert does nothing, and the browser's own confirm can carry neither the button
// labels nor the destructive style: the kit's dialog, mounted at the app's root, asks instead.
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return requestConfirm(options);
}
