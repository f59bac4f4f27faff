// Types shared by the camera module and its web sibling.
import type { StyleProp, ViewStyle } from 'react-native';

import type { PermissionAnswer } from './permissionTypes';

/** The screen's view of the camera permission: null until the phone has answered. */
export type CameraPermission = {
  available: boolean;
  answer: PermissionAnswer | null;
  request: () => Promise<void>;
};

export type QrScannerProps = {
  /** Called with each QR code's text; pass undefined while scanning is off, since it fires on every frame. */
  onScan: ((data: string) => void) | undefined;
  style?: StyleProp<ViewStyle>;
  /**
   * Called when the camera cannot start: the device has none (the app does not require one, so Chromebooks and
   * some tablets install it) or another app holds it.
   */
  onUnavailable?: () => void;
};
