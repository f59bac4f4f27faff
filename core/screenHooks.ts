import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A route parameter as one string: the first value when the link repeats it, undefined when it is absent.
 * Screens check its shape themselves; this only reads it.
 */
export function useRouteParam(name: string): string | undefined {
  const value = useLocalSearchParams()[name];
  return Array.isArray(value) ? value[0] : value;
}

/** What pull-to-refresh needs of a query: its refetch, and whether it is fetching again. */
type Refetchable = {
  refetch: () => Promise<unknown>;
  isRefetching: boolean;
};

export type PullIndicator =
  /** The indicator follows the query's refetching state, whoever started the refetch. */
  | 'query'
  /** Only the user's own pull shows it; a background reload (focus, an invalidation) stays quiet. */
  | 'pull';

/**
 * Pull-to-refresh over one query. `refreshing` follows the query's refetching state, or with `indicator:
 * 'pull'` only the refetch the pull started. A failed pull is the query's failure: the screen's `QueryView`
 * shows it in place of the content.
 */
export function usePullToRefresh(query: Refetchable, { indicator = 'query' }: { indicator?: PullIndicator } = {}) {
  const [pulling, setPulling] = useState(false);
  const { refetch } = query;
  const onRefresh = useCallback(() => {
    setPulling(true);
    // A refetch settles with the query's own state, never rejecting; `finally` only lowers the indicator.
    void refetch().finally(() => setPulling(false));
  }, [refetch]);
  // The pull's own flag too, so the indicator does not drop for the frame before the query reports the refetch.
  const refreshing = indicator === 'pull' ? pulling : pulling || query.isRefetching;
  return { refreshing, onRefresh };
}

/**
 * Tabs and screens under a pushed one stay mounted: `reload` runs each time the screen comes back into focus.
 * The first focus is skipped, since the screen's queries load as it opens.
 */
export function useRefetchOnFocus(reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) void latest.current();
      seen.current = true;
    }, []),
  );
}
