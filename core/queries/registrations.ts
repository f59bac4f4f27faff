import { useQuery } from '@tanstack/react-query';

import { api, unwrap } from '@/core/api';

export const registrationKeys = {
  all: ['registrations'] as const,
  detail: (registrationId: string) => ['registrations', registrationId] as const,
};

export function useRegistration(registrationId: string) {
  return useQuery({
    queryKey: registrationKeys.detail(registrationId),
    queryFn: () => unwrap(api.GET('/v1/registrations/{registrationId}', { params: { path: { registrationId } } })),
  });
}
