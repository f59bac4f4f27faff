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

/** What pull-to-refresh needs of a query: its refetch and what it answers. */
type Refetchable = {
  refetch: () => Promise<{ isError: boolean; error: unknown; data: unknown }>;
};

/**
 * Pull-to-refresh over one query: `refreshing` is true while the refetch the pull started runs, so a
 * background reload (focus, an invalidation) never shows the indicator. `pullError` is the failure of the last
 * pull while data stays on screen (before any data the query view already says it), cleared by the next pull.
 */
export function usePullToRefresh(query: Refetchable) {
  const [refreshing, setRefreshing] = useState(false);
  const [pullError, setPullError] = useState<unknown>(null);
  const { refetch } = query;
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch()
      .then(
        (result) => setPullError(result.isError && result.data !== undefined ? result.error : null),
        () => setPullError(null),
      )
      .finally(() => setRefreshing(false));
  }, [refetch]);
  return { refreshing, onRefresh, pullError };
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
