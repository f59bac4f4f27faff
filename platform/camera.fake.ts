// A camera under the test's control: the permission answers, and QR codes "seen" on demand.
import { createElement, useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import type * as real from './camera';

type PermissionAnswer = real.PermissionAnswer;

const permissionListeners = new Set<() => void>();
let scanHandler: ((data: string) => void) | undefined;

export const fakeCamera = {
  available: true,
  /** The device reports a camera, but it does not start (none fitted, or another app holds it). */
  startFails: false,
  permission: { granted: true, canAskAgain: true } as PermissionAnswer,
  answerWith: { granted: true, canAskAgain: true } as PermissionAnswer,
  requests: 0,
  reset() {
    this.available = true;
    this.startFails = false;
    this.permission = { granted: true, canAskAgain: true };
    this.answerWith = { granted: true, canAskAgain: true };
    this.requests = 0;
    scanHandler = undefined;
  },
  /** Whether a scanner is on screen with scanning switched on. */
  get scanning(): boolean {
    return scanHandler !== undefined;
  },
  /** The camera reads a QR code; false when no scanner was listening. */
  scan(data: string): boolean {
    if (!scanHandler) return false;
    scanHandler(data);
    return true;
  },
  /** The permission changed outside the app (the phone's settings). */
  setPermission(answer: PermissionAnswer) {
    this.permission = answer;
    permissionListeners.forEach((listener) => listener());
  },
};

export const getCameraPermission: typeof real.getCameraPermission = async () => {
  if (!fakeCamera.available) throw new Error('no camera');
  return { ...fakeCamera.permission };
};

export const requestCameraPermission: typeof real.requestCameraPermission = async () => {
  if (!fakeCamera.available) throw new Error('no camera');
  fakeCamera.requests += 1;
  if (fakeCamera.permission.canAskAgain) fakeCamera.permission = { ...fakeCamera.answerWith };
  return { ...fakeCamera.permission };
};

export const useCameraPermission: typeof real.useCameraPermission = () => {
  const [answer, setAnswer] = useState<PermissionAnswer | null>(null);
  useEffect(() => {
    const read = () => setAnswer(fakeCamera.available ? { ...fakeCamera.permission } : null);
    read();
    permissionListeners.add(read);
    return () => {
      permissionListeners.delete(read);
    };
  }, []);
  const request = useCallback(async () => {
    setAnswer(await requestCameraPermission());
  }, []);
  return { available: fakeCamera.available, answer, request };
};

export const QrScanner: typeof real.QrScanner = ({ onScan, style, onUnavailable }) => {
  useEffect(() => {
    if (fakeCamera.startFails) onUnavailable?.();
  }, [onUnavailable]);
  useEffect(() => {
    scanHandler = onScan;
    return () => {
      if (scanHandler === onScan) scanHandler = undefined;
    };
  }, [onScan]);
  return createElement(View, { style, testID: 'qr-scanner' });
};
