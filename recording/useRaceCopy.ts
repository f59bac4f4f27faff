// The phone's copy of the user's races for the record tab and the recording detail: read from the database,
// and refreshed from the service when online on the first look after the app started, when it is older than
// half an hour, and whenever the registrations list reloads (a registration or cancellation just happened).
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentOwner } from '@/core/api';
import { isOnline } from '@/core/deviceState';
import type { Owner } from '@/core/owner';
import { meKeys } from '@/core/queries/me';
import { type RaceList, needsRefresh, raceStore, refreshRaces } from '@/recording/raceStore';

// Owners whose copy was refreshed since the app started.
const refreshedThisRun = new Set<Owner>();

/** `readAt`: when the list was last read, the moment the offer is judged at. */
export type RaceCopyView = { loaded: boolean; list: RaceList | null; readAt: number };

export function useRaceCopy(): RaceCopyView {
  const client = useQueryClient();
  const [view, setView] = useState<RaceCopyView>({ loaded: false, list: null, readAt: 0 });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback((owner: Owner) => {
    refreshRaces(owner).then(
      (list) => {
        refreshedThisRun.add(owner);
        if (mounted.current && currentOwner() === owner) setView({ loaded: true, list, readAt: Date.now() });
      },
      () => undefined, // offline or refused: the copy stays as it was, and says how old it is
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      const owner = currentOwner();
      let current = true;
      raceStore()
        .read(owner)
        .catch(() => null)
        .then((list) => {
          if (!current) return;
          setView({ loaded: true, list, readAt: Date.now() });
          if (isOnline() && (!refreshedThisRun.has(owner) || needsRefresh(list, Date.now()))) refresh(owner);
        });
      return () => {
        current = false;
      };
    }, [refresh]),
  );

  // A registration list that just reloaded means a registration may have changed.
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const key: readonly unknown[] = event.query.queryKey;
        if (key.length === meKeys.registrations.length && key.every((part, i) => part === meKeys.registrations[i])) {
          refresh(currentOwner());
        }
      }),
    [client, refresh],
  );

  return view;
}

/** Forgets which owners were refreshed, for tests that start the app anew. */
export function resetRaceCopyRun(): void {
  refreshedThisRun.clear();
}
