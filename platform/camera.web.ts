// The web demo has no camera scanner: the camera reads as unavailable and check-in is typed.
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrScannerProps } from './cameraTypes';
import type { PermissionAnswer } from './permissionTypes';

export type { CameraPermission, QrScannerProps } from './cameraTypes';
export type { PermissionAnswer } from './permissionTypes';

export async function getCameraPermission(): Promise<PermissionAnswer> {
  throw new Error('the camera is not available in the browser');
}

export const requestCameraPermission: () => Promise<PermissionAnswer> = getCameraPermission;

const NO_CAMERA: CameraPermission = { available: false, answer: null, request: async () => undefined };

export function useCameraPermission(): CameraPermission {
  return NO_CAMERA;
}

export function QrScanner({ style }: QrScannerProps): ReactElement {
  return createElement(View, { style });
}
