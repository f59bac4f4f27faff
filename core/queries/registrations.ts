import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, unwrap } from '@/core/api';
import { meKeys } from '@/core/queries/me';

export const registrationKeys = {
  all: ['registrations'] as const,
  detail: (registrationId: string) => ['registrations', registrationId] as const,
  vietQr: (registrationId: string) => ['registrations', registrationId, 'vietqr'] as const,
};

export function useRegistration(registrationId: string) {
  return useQuery({
    queryKey: registrationKeys.detail(registrationId),
    queryFn: () => unwrap(api.GET('/v1/registrations/{registrationId}', { params: { path: { registrationId } } })),
  });
}

/** The payment data of a registration is asked for again at most once in this long. */
export const VIETQR_FRESH_MS = 5 * 60_000;

/**
 * The VietQR payment of a registration waiting for payment. The request is a POST (the service may issue a
 * new code), so it runs only while `enabled` and its answer stays fresh for five minutes.
 */
export function useVietQr(registrationId: string, enabled: boolean) {
  return useQuery({
    queryKey: registrationKeys.vietQr(registrationId),
    queryFn: () =>
      unwrap(api.POST('/v1/registrations/{registrationId}/vietqr', { params: { path: { registrationId } } })),
    enabled,
    staleTime: VIETQR_FRESH_MS,
  });
}

/**
 * "Check again" after a transfer: the registration is fetched again, and the user's registration list is
 * marked stale so the events list and the event detail learn the new status too.
 */
export function usePaymentCheck(registrationId: string) {
  const client = useQueryClient();
  return useCallback(async () => {
    void client.invalidateQueries({ queryKey: meKeys.registrations });
    await client.refetchQueries({ queryKey: registrationKeys.detail(registrationId), exact: true });
  }, [client, registrationId]);
}

/**
 * Cancels a registration. Afterwards, whatever the outcome, everything of the user's reloads (the list
 * decides whether the registration is still active); the returned promise settles once that reload has.
 */
export function useCancelRegistration() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (registrationId: string) =>
      unwrap(api.POST('/v1/registrations/{registrationId}/cancel', { params: { path: { registrationId } } })),
    onSettled: () => client.invalidateQueries({ queryKey: meKeys.all }),
  });
}
