import * as Brightness from 'expo-brightness';
import { useEffect } from 'react';

export type BrightnessDriver = Pick<
  typeof Brightness,
  'getBrightnessAsync' | 'setBrightnessAsync' | 'isUsingSystemBrightnessAsync' | 'restoreSystemBrightnessAsync'
>;

/**
 * Turns this window's brightness to full and gives the way back: to following the system again when the
 * window followed it (the usual case), else to the level it had. Only the app's window changes, never the
 * phone's own setting, so no permission is needed. Failures are swallowed: a dim screen is no error.
 */
export function holdFullBrightness(driver: BrightnessDriver = Brightness): () => void {
  let left = false;
  let restore: (() => Promise<void>) | null = null;
  const undo = () => {
    void restore?.().catch(() => undefined);
    restore = null;
  };
  const raise = async () => {
    const followsSystem = await driver.isUsingSystemBrightnessAsync().catch(() => false);
    const before = await driver.getBrightnessAsync();
    if (left) return;
    await driver.setBrightnessAsync(1);
    const back = followsSystem ? () => driver.restoreSystemBrightnessAsync() : () => driver.setBrightnessAsync(before);
    // Left while the level was being set: put it back at once.
    if (left) await back();
    else restore = back;
  };
  raise().catch(() => undefined);
  return () => {
    left = true;
    undo();
  };
}

/** Keeps the screen at full brightness while the calling component is drawn; restores it on leave. */
export function useFullBrightness(): void {
  useEffect(() => holdFullBrightness(), []);
}
