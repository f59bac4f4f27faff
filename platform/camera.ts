// The back camera as a QR scanner, and its permission, over expo-camera.
import { Camera, CameraView, useCameraPermissions } from 'expo-camera';
import { createElement, useCallback, type ReactElement } from 'react';

import type { CameraPermission, QrScannerProps } from './cameraTypes';
import type { PermissionAnswer } from './permissionTypes';

export type { CameraPermission, QrScannerProps } from './cameraTypes';
export type { PermissionAnswer } from './permissionTypes';

export async function getCameraPermission(): Promise<PermissionAnswer> {
  const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
  return { granted, canAskAgain };
}

export function useCameraPermission(): CameraPermission {
  const [status, ask] = useCameraPermissions();
  const request = useCallback(async () => {
    await ask();
  }, [ask]);
  return {
    available: true,
    answer: status ? { granted: status.granted, canAskAgain: status.canAskAgain } : null,
    request,
  };
}

export function QrScanner({ onScan, style, onUnavailable }: QrScannerProps): ReactElement {
  return createElement(CameraView, {
    style,
    onMountError: onUnavailable ? () => onUnavailable() : undefined,
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
    onBarcodeScanned: onScan ? ({ data }: { data: string }) => onScan(data) : undefined,
  });
}
