import { onlineManager, QueryClient } from '@tanstack/react-query';

export const QUERY_STALE_MS = 30_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_MS,
        retry: 1,
        // A request made offline is sent and fails with NETWORK, which the screens show with Try again,
        // instead of pausing behind a spinner until the network returns.
        networkMode: 'always',
        // Coming back to the foreground refetches only while online: offline, the refetch would fail and
        // replace the data on screen with the error state. The network's return refetches instead.
        refetchOnWindowFocus: () => onlineManager.isOnline(),
        // With networkMode "always" TanStack Query turns this off by default; the phone needs it on.
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one query cache. */
export const queryClient = createQueryClient();
