// The import screen's reads (the provider's status, the workouts with what was already submitted) and the
// submission of one workout, with the keys they refresh.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useAction } from '@/core/action';
import { bindSession, currentOwner } from '@/core/api';
import { meKeys } from '@/core/queries';
import { importedStore } from '@/health/importedStore';
import { type SubmitResult, submitWorkout } from '@/health/importSubmit';
import type { HealthProvider, HealthWorkout } from '@/health/providers';
import { uploadTrack } from '@/recording/upload';

/** How far back the list reaches. */
export const IMPORT_DAYS = 30;
const DAY_MS = 24 * 3_600_000;

export const healthKeys = {
  all: ['health'] as const,
  status: (source: string) => ['health', 'status', source] as const,
  workouts: ['health', 'workouts'] as const,
  workoutsOf: (source: string) => ['health', 'workouts', source] as const,
};

export function useHealthStatus(provider: HealthProvider | null) {
  return useQuery({
    queryKey: healthKeys.status(provider?.source ?? 'none'),
    queryFn: () => (provider ? provider.status() : Promise.reject(new Error('no provider'))),
    enabled: provider !== null,
  });
}

export type WorkoutListing = { workouts: HealthWorkout[]; imported: Map<string, string> };

export function useHealthWorkouts(provider: HealthProvider, enabled: boolean) {
  return useQuery({
    queryKey: healthKeys.workoutsOf(provider.source),
    queryFn: async (): Promise<WorkoutListing> => {
      const [workouts, imported] = await Promise.all([
        provider.listWorkouts(Date.now() - IMPORT_DAYS * DAY_MS),
        importedStore().all(currentOwner()),
      ]);
      return { workouts, imported };
    },
    enabled,
  });
}

/** The guard's key: per workout and outside the screen, so leaving and coming back cannot offer Submit twice. */
export const submitWriteKey = (workout: Pick<HealthWorkout, 'id'>) => `health-submit:${workout.id}`;

export function useSubmitWorkout(provider: HealthProvider, workout: HealthWorkout) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: async (): Promise<SubmitResult> => {
      // One session from the first request to the stored pair: a sign-in meanwhile stops it.
      const session = await bindSession();
      return submitWorkout(workout, {
        provider,
        owner: session.owner,
        store: importedStore,
        uploadTrack: (track) => uploadTrack(track, session),
        current: session.current,
      });
    },
  });
  // The reload runs inside the guard: once it frees the key, a card opened meanwhile already reads the
  // workout as done, and never offers Submit for it again.
  const action = useAction(submitWriteKey(workout), mutation, async (result) => {
    if (result.kind !== 'sent') return;
    await Promise.all([
      client.invalidateQueries({ queryKey: healthKeys.workouts }),
      client.invalidateQueries({ queryKey: meKeys.activities }),
    ]);
  });
  return { ...action, result: mutation.data };
}
