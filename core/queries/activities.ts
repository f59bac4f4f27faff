import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';

import type { AppealRequest } from '@/api/types';
import { api, unwrap } from '@/core/api';
import { meKeys } from '@/core/queries/me';

/** The appeal as sent: the message without surrounding blanks, and `eventId` only when there is one. */
export function appealBody(message: string, eventId: string | null | undefined): AppealRequest {
  const body: AppealRequest = { message: message.trim(), attachmentFileKeys: [] };
  return eventId ? { ...body, eventId } : body;
}

/** The mutation key of an activity's appeal: the cache keeps its outcome after the screen is left. */
export const appealKey = (activityId: string) => ['appeal', activityId] as const;

/**
 * Sends an appeal against how an activity was judged; on success everything of the user's reloads. The
 * outcome stays in the query cache for as long as the session does (`gcTime` Infinity; sign-out clears it),
 * so `useAppealSent` still knows of it when the screen is opened again.
 */
export function useSendAppeal(activityId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: appealKey(activityId),
    gcTime: Infinity,
    mutationFn: (appeal: { message: string; eventId: string | null }) =>
      unwrap(
        api.POST('/v1/activities/{activityId}/appeals', {
          params: { path: { activityId } },
          body: appealBody(appeal.message, appeal.eventId),
        }),
      ),
    onSuccess: () => client.invalidateQueries({ queryKey: meKeys.all }),
  });
}

/** Whether an appeal for the activity went through in this session, sent from this screen or one since left. */
export function useAppealSent(activityId: string): boolean {
  const sent = useMutationState({
    filters: { mutationKey: appealKey(activityId), exact: true, status: 'success' },
    select: () => true,
  });
  return sent.length > 0;
}
