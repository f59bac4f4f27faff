import { QueryClient } from '@tanstack/react-query';

export const QUERY_STALE_MS = 30_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: QUERY_STALE_MS, retry: 1 },
      mutations: { retry: false },
    },
  });
}

/** The app's one query cache. */
export const queryClient = createQueryClient();
