// Recordings of an earlier version that no account could be proven to own: only Me counts them, and offers to
// delete them.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { recordingStore } from '@/recording/store';

export const unownedKey = ['recordings', 'unowned'] as const;

export function useUnownedCount() {
  return useQuery({ queryKey: unownedKey, queryFn: () => recordingStore().unowned() });
}

export function useDeleteUnowned() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => recordingStore().removeUnowned(),
    onSettled: () => client.invalidateQueries({ queryKey: unownedKey }),
  });
}
