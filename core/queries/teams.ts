import { useMutation, useQuery } from '@tanstack/react-query';

import { api, unwrap } from '@/core/api';

export const teamKeys = {
  all: ['teams'] as const,
  groups: (teamId: string) => ['teams', teamId, 'groups'] as const,
};

export function useTeamGroups(teamId: string, enabled: boolean) {
  return useQuery({
    queryKey: teamKeys.groups(teamId),
    queryFn: () => unwrap(api.GET('/v1/teams/{teamId}/groups', { params: { path: { teamId } } })),
    enabled,
  });
}

/** Checks in to a training session with the code from its QR code or link; the service judges the code. */
export function useCheckin() {
  return useMutation({
    mutationFn: (code: string) => unwrap(api.POST('/v1/checkin', { body: { code } })),
  });
}
