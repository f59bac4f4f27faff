// Submitting one health workout: its route through the same upload as recordings, then the pair remembered.
import { ApiCallError } from '@/api/errors';
import { logDiagnostic } from '@/core/diagnostics';
import type { Owner } from '@/core/owner';
import type { HealthProvider, HealthWorkout } from '@/health/providers';
import type { ImportedStore } from '@/health/importedStore';
import type { UploadTrack } from '@/recording/upload';
import { defaultName } from '@/recording/upload';

const FILE_ID_MAX = 100;

/** The upload's file base: source "_" id, characters outside [A-Za-z0-9_.-] as "_", at most 100 long. */
export function importFileId(workout: Pick<HealthWorkout, 'source' | 'id'>): string {
  return `${workout.source}_${workout.id}`.replace(/[^A-Za-z0-9_.-]/g, '_').slice(0, FILE_ID_MAX);
}

export type SubmitResult = { kind: 'noGps' } | { kind: 'sent'; activityId: string };

export type SubmitDeps = {
  provider: HealthProvider;
  /** Whose session submits: the pair is remembered as theirs. */
  owner: Owner;
  store: () => ImportedStore;
  uploadTrack: (track: UploadTrack) => Promise<string>;
  /** Whether the session that submits is still the one `owner` was taken from; the pair is stored only then. */
  current?: () => boolean;
};

// Uploaded workouts whose pair could not be stored yet, by owner and workout. A retry then only stores the pair:
// uploading again would give the service the same workout twice.
const uploadedNotStored = new Map<string, string>();

export async function submitWorkout(workout: HealthWorkout, deps: SubmitDeps): Promise<SubmitResult> {
  const key = JSON.stringify([deps.owner, workout.id]);
  let activityId = uploadedNotStored.get(key);
  if (activityId === undefined) {
    const points = await deps.provider.loadPoints(workout);
    if (points.length < 2) return { kind: 'noGps' };
    try {
      activityId = await deps.uploadTrack({
        fileId: importFileId(workout),
        points,
        name: defaultName(workout.sport, workout.startedAt),
        sport: workout.sport,
        source: workout.source,
        // The provider's own figure stands for an imported route; the recorder's rule is not applied to it.
        ...(workout.distanceMeters !== null ? { distanceMeters: workout.distanceMeters } : {}),
      });
    } catch (err) {
      // The workout's id stays out of the log: only where it came from and how the attempt ended.
      const code = err instanceof ApiCallError ? err.code : 'UNKNOWN';
      logDiagnostic('upload', { import: workout.source, outcome: 'failed', code }, deps.owner);
      throw err;
    }
    logDiagnostic('upload', { import: workout.source, outcome: 'ok' }, deps.owner);
    uploadedNotStored.set(key, activityId);
  }
  if (deps.current && !deps.current()) throw new ApiCallError('NOT_FOUND');
  await deps.store().add(deps.owner, workout.id, activityId);
  uploadedNotStored.delete(key);
  return { kind: 'sent', activityId };
}
