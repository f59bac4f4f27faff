// The permissions overview's read of the phone's permission states, with the key that refreshes it.
import { useQuery } from '@tanstack/react-query';

import { checkAll } from '@/permissions/permissions';

/** Query key of the overview's states. */
export const PERMISSIONS_KEY = ['permissions'] as const;

/** Every permission's state; never fresh, since the user may change any of them in the phone's settings. */
export function usePermissionStates() {
  return useQuery({ queryKey: PERMISSIONS_KEY, queryFn: checkAll, staleTime: 0 });
}
