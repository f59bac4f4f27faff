import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/core/api';
import { registerPasskey } from '@/auth/passkeys';
import { meKeys } from '@/core/queries/me';

export function usePasskeys(enabled = true) {
  return useQuery({ queryKey: meKeys.passkeys, queryFn: () => unwrap(api.GET('/v1/me/passkeys')), enabled });
}

/** The write-guard key of creating a passkey: the passkeys screen and the home invitation share it. */
export const PASSKEY_CREATE_WRITE = 'passkey:create';

/** Creating a passkey from a screen: on success the passkey list is fetched again. */
export function useCreatePasskey() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => registerPasskey(),
    onSuccess: () => client.invalidateQueries({ queryKey: meKeys.passkeys }),
  });
}

/** Renames one passkey (the name as given; the screen trims it); then the passkey list is fetched again. */
export function useRenamePasskey(passkeyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (name: string) =>
      unwrap(api.PATCH('/v1/me/passkeys/{passkeyId}', { params: { path: { passkeyId } }, body: { name } })),
    onSuccess: () => client.invalidateQueries({ queryKey: meKeys.passkeys }),
  });
}

/** Deletes one passkey; the list fetched again no longer holds it. */
export function useDeletePasskey(passkeyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => unwrap(api.DELETE('/v1/me/passkeys/{passkeyId}', { params: { path: { passkeyId } } })),
    onSuccess: () => client.invalidateQueries({ queryKey: meKeys.passkeys }),
  });
}
