// The web demo has no camera scanner: the camera reads as unavailable and check-in is typed.
import { createElement } from 'react';
import { View } from 'react-native';

import type * as real from './camera';

export type { CameraPermission, PermissionAnswer, QrScannerProps } from './camera';

export const getCameraPermission: typeof real.getCameraPermission = async () => {
  throw new Error('the camera is not available in the browser');
};

export const requestCameraPermission: typeof real.requestCameraPermission = getCameraPermission;

const NO_CAMERA: real.CameraPermission = { available: false, answer: null, request: async () => undefined };

export const useCameraPermission: typeof real.useCameraPermission = () => NO_CAMERA;

export const QrScanner: typeof real.QrScanner = ({ style }) => createElement(View, { style });
