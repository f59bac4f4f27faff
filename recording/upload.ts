// Uploads a track as an activity: an upload slot from the service, the GPX text straight to storage, then the
// activity made from the stored file. Recordings also get the outcome written back to the store.
import { ApiCallError } from '@/api/errors';
import { type BoundSession, bindSession, unwrap } from '@/core/api';
import { logDiagnostic } from '@/core/diagnostics';
import { i18n } from '@/i18n';
import { MIN_DISTANCE_M } from '@/config/limits';
import { appVersion } from '@/platform/appInfo';
import { trackStats } from '@/recording/geometry';
import { toGpx } from '@/recording/gpx';
import type { Sport, TrackPoint } from '@/recording/types';
import { type RecordingStore, recordingStore } from '@/recording/store';

// Shortest track the service takes; the same constant states it in the catalogue's texts.
export { MIN_DISTANCE_M };

const GPX_TYPE = 'application/gpx+xml';

export type UploadTrack = {
  fileId: string;
  points: readonly TrackPoint[];
  name: string;
  sport: Sport;
  source: string;
  /** The distance a health provider measured, kept as it is; without it the track rule measures the points. */
  distanceMeters?: number;
};

// Vietnam keeps UTC+7 all year, so the hour on its clocks is a fixed offset from UTC.
const VIETNAM_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 24 * 3_600_000;

function vietnamHour(time: number): number {
  return Math.floor(((((time + VIETNAM_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 3_600_000);
}

function slot(hour: number): 'morning' | 'noon' | 'afternoon' | 'evening' {
  if (hour <= 10) return 'morning';
  if (hour <= 13) return 'noon';
  if (hour <= 17) return 'afternoon';
  return 'evening';
}

/** The default activity name for a sport started at `time`, in the current language. */
export function defaultName(sport: Sport, time: number): string {
  return i18n.t(`record.defaultName.${slot(vietnamHour(time))}`, { sport: i18n.t(`sport.${sport}`) });
}

/** Length of a text in UTF-8 bytes, as it goes over the wire. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3; // a lone surrogate goes out as U+FFFD, three bytes
  }
  return bytes;
}

export type UploadDeps = {
  /**
   * The session as the upload starts: whose it is (a recording goes only to its own owner's account, or the
   * demo's backend) and the token and backend every request of the upload goes with.
   */
  session: () => Promise<BoundSession>;
  store: () => RecordingStore;
  appVersion: () => string;
};

// The session changed hands during the upload: as for a recording of another owner, nothing more is sent.
function stillOwned(session: BoundSession): void {
  if (!session.current()) throw new ApiCallError('NOT_FOUND');
}

export function createUploader(deps: UploadDeps) {
  /** Sends a track with `session` (taken now when not given); stops as soon as the session changes hands. */
  async function uploadTrack(track: UploadTrack, given?: BoundSession): Promise<string> {
    const distance = track.distanceMeters ?? trackStats(track.points, track.sport).distanceMeters;
    if (distance < MIN_DISTANCE_M) throw new ApiCallError('TOO_SHORT');
    const session = given ?? (await deps.session());
    const gpx = toGpx(track.points, { name: track.name, sport: track.sport, appVersion: deps.appVersion() });
    stillOwned(session);
    const slotAnswer = await unwrap(
      session.api.POST('/v1/uploads/presign', {
        body: {
          fileName: `${track.fileId}.gpx`,
          contentType: GPX_TYPE,
          sizeBytes: utf8Length(gpx),
          purpose: 'activity',
        },
      }),
    );
    stillOwned(session);
    // Straight to storage: the pre-signed address is the authorisation, so no token or language goes with it.
    const transfer = await session
      .rawFetch(slotAnswer.uploadUrl, {
        method: 'PUT',
        headers: { 'content-type': GPX_TYPE },
        body: gpx,
      })
      .catch((err: unknown) => {
        stillOwned(session);
        throw err;
      });
    if (!transfer.ok) throw new ApiCallError('NETWORK');
    stillOwned(session);
    const receipt = await unwrap(
      session.api.POST('/v1/activities', {
        body: {
          fileKey: slotAnswer.fileKey,
          name: track.name,
          sportType: track.sport,
          source: track.source,
          mockLocationDetected: track.points.some((p) => p.mocked),
        },
      }),
    );
    stillOwned(session);
    return receipt.id;
  }

  async function uploadRecording(id: string): Promise<string> {
    const store = deps.store();
    const session = await deps.session();
    const recording = await store.get(id);
    // Another owner's recording is not this session's to see: as missing, before any request and any write. This
    // also keeps a simulated run from a real account and a real run from the demo backend.
    if (!recording || recording.owner !== session.owner || !session.current()) throw new ApiCallError('NOT_FOUND');
    if (recording.activityId) return recording.activityId;
    // A running recording would be marked uploaded while the location service goes on recording it.
    if (recording.status === 'recording' || recording.status === 'paused') throw new ApiCallError('RECORDING_ACTIVE');
    const points = await store.points(id);
    if (trackStats(points, recording.sport).distanceMeters < MIN_DISTANCE_M) throw new ApiCallError('TOO_SHORT');
    const name = recording.name ?? defaultName(recording.sport, recording.startedAt);
    try {
      const activityId = await uploadTrack(
        { fileId: recording.id, points, name, sport: recording.sport, source: 'mobile_gps' },
        session,
      );
      stillOwned(session);
      await store.update(id, { status: 'uploaded', activityId, uploadError: null });
      logDiagnostic('upload', { rec: id, outcome: 'ok' }, recording.owner);
      return activityId;
    } catch (err) {
      // Another session's now: the row stays pending for its owner, with nothing of this attempt written.
      if (!session.current()) throw new ApiCallError('NOT_FOUND');
      const failure = err instanceof ApiCallError ? err : new ApiCallError('UNKNOWN');
      logDiagnostic('upload', { rec: id, outcome: 'failed', code: failure.code }, recording.owner);
      try {
        await store.update(id, { uploadError: failure.code });
      } catch {
        // The upload's own failure is what the screen must show; the note on the row is secondary.
      }
      throw failure;
    }
  }

  return { uploadTrack, uploadRecording };
}

const uploader = createUploader({ session: bindSession, store: recordingStore, appVersion });

export const uploadTrack = uploader.uploadTrack;
export const uploadRecording = uploader.uploadRecording;
