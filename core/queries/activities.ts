import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { AppealRequest } from '@/api/types';
import { api, unwrap } from '@/core/api';
import { meKeys } from '@/core/queries/me';

/** The appeal as sent: the message without surrounding blanks, and `eventId` only when there is one. */
export function appealBody(message: string, eventId: string | null | undefined): AppealRequest {
  const body: AppealRequest = { message: message.trim(), attachmentFileKeys: [] };
  return eventId ? { ...body, eventId } : body;
}

/** Sends an appeal against how an activity was judged; on success everything of the user's reloads. */
export function useSendAppeal(activityId: string) {
  const client = useQueryClient();
  return useMutation({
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
