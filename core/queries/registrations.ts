import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, unwrap } from '@/core/api';
import { eventKeys } from '@/core/queries/events';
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
 * decides whether the registration is still active), and so does the event (its game cards show the user's
 * standing) and the registration itself: its record is fetched again at once, even with no screen showing it,
 * so an e-BIB or payment screen opened later never draws the old status. The returned promise settles once
 * those reloads have.
 */
export function useCancelRegistration(eventId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (registrationId: string) =>
      unwrap(api.POST('/v1/registrations/{registrationId}/cancel', { params: { path: { registrationId } } })),
    onSettled: (_answer, _failure, registrationId) =>
      Promise.all([
        client.invalidateQueries({ queryKey: meKeys.all }),
        client.invalidateQueries({ queryKey: eventKeys.detail(eventId) }),
        client.invalidateQueries({ queryKey: registrationKeys.detail(registrationId), refetchType: 'none' }),
        client.refetchQueries({ queryKey: registrationKeys.detail(registrationId), exact: true }),
      ]),
  });
}
