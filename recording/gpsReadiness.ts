// The GPS state shown above Start: a cold GPS gives late, poor first fixes, so the runner sees whether it has
// settled before the first metres count.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { isMockMode } from '@/core/api';
import type { LocationFix } from '@/platform/location';
import { watchForegroundPosition } from '@/platform/location';
import { getForegroundLocationPermission } from '@/platform/locationPermission';

/** A fix this precise or better is ready to record. */
export const GPS_READY_M = 20;
/** Without a fix for this long the GPS is searching again (indoors, under a bridge). */
export const GPS_STALE_MS = 10_000;

export type GpsReadiness =
  { kind: 'none' } | { kind: 'simulated' } | { kind: 'searching' } | { kind: 'ready' | 'weak'; accuracy: number };

/** What one fix says about the GPS; a fix without an accuracy tells nothing yet. */
export function readinessOf(fix: LocationFix): GpsReadiness {
  const accuracy = fix.coords.accuracy;
  if (accuracy === null || accuracy === undefined || !Number.isFinite(accuracy)) return { kind: 'searching' };
  const rounded = Math.max(1, Math.round(accuracy));
  return { kind: accuracy <= GPS_READY_M ? 'ready' : 'weak', accuracy: rounded };
}

/**
 * Watches the position while the screen is focused and `watching` holds (Start not pressed), only when
 * foreground location is already granted: opening the tab never asks for it. The demo's GPS is simulated.
 */
export function useGpsReadiness(watching: boolean): GpsReadiness {
  const [state, setState] = useState<GpsReadiness>({ kind: 'none' });
  useFocusEffect(
    useCallback(() => {
      if (isMockMode()) {
        setState({ kind: 'simulated' });
        return undefined;
      }
      if (!watching) return undefined;
      let live = true;
      let stop: (() => void) | null = null;
      let lastFix = 0;
      const stale = setInterval(() => {
        if (lastFix > 0 && Date.now() - lastFix > GPS_STALE_MS) setState({ kind: 'searching' });
      }, GPS_STALE_MS / 2);
      getForegroundLocationPermission()
        .then(async (permission) => {
          if (!live || !permission.granted) return;
          setState({ kind: 'searching' });
          const remove = await watchForegroundPosition((fix) => {
            if (!live) return;
            lastFix = Date.now();
            setState(readinessOf(fix));
          });
          if (live) stop = remove;
          else remove();
        })
        .catch(() => live && setState({ kind: 'none' })); // no answer or no watch: no line rather than a wrong one
      return () => {
        live = false;
        clearInterval(stale);
        stop?.();
        setState({ kind: 'none' });
      };
    }, [watching]),
  );
  return state;
}
