// Battery savers that stop recordings with the screen off: whether the phone applies one to the app, and which
// maker's extra switches the runner should know about.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { isMockMode } from '@/core/api';
import { onForeground } from '@/platform/appState';
import { hasBatteryOptimization, isBatteryOptimized } from '@/platform/battery';
import { deviceManufacturer } from '@/platform/device';

/** Makers whose own battery savers go beyond Android's optimisation, each named by its group's first brand. */
export const MAKERS = ['xiaomi', 'samsung', 'oppo', 'vivo', 'huawei'] as const;
export type Maker = (typeof MAKERS)[number];

// The names phones report as their maker, by group: Redmi and POCO are Xiaomi's, realme and OnePlus share
// OPPO's system, Honor kept Huawei's.
const GROUPS: Readonly<Record<string, Maker>> = {
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  poco: 'xiaomi',
  samsung: 'samsung',
  oppo: 'oppo',
  realme: 'oppo',
  oneplus: 'oppo',
  vivo: 'vivo',
  huawei: 'huawei',
  honor: 'huawei',
};

/** The maker group of a reported manufacturer ("Xiaomi", "samsung", "HONOR"), or null for any other. */
export function makerOf(manufacturer: string | null): Maker | null {
  if (!manufacturer) return null;
  const name = manufacturer.trim().toLowerCase().replace(/\s+/g, '');
  return GROUPS[name] ?? null;
}

/** This phone's maker group. */
export function phoneMaker(): Maker | null {
  return makerOf(deviceManufacturer());
}

/** Whether battery guidance means anything here: on the phone only, and never in the demo (simulated GPS). */
export function batteryGuidanceApplies(): boolean {
  return hasBatteryOptimization() && !isMockMode();
}

/**
 * Whether the battery-saver card is to be shown: battery optimisation is on for the app, read again each time the
 * screen gains focus and when the app comes back from the settings while it is shown. Neither the demo nor the
 * web shows it.
 */
export function useBatterySaverWarning(): boolean {
  const [optimized, setOptimized] = useState(false);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      if (!batteryGuidanceApplies()) {
        setOptimized(false);
        return undefined;
      }
      const check = () =>
        void isBatteryOptimized()
          .then((on) => current && setOptimized(on))
          .catch(() => undefined);
      check();
      const stop = onForeground(check);
      return () => {
        current = false;
        stop();
      };
    }, []),
  );
  return optimized;
}
