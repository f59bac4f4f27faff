// The Health Connect operations the app uses, in its own terms. Shapes follow what the phone actually sends,
// which is not always what react-native-health-connect's TypeScript says (see `HcExerciseRoute`).

/** How usable Health Connect is on this phone. */
export type HcSdkStatus = 'available' | 'updateRequired' | 'unavailable';

export type HcPermission = { recordType: string; accessType: string };

export type HcLength = { inMeters: number };

export type HcLocation = {
  latitude: number;
  longitude: number;
  /** ISO 8601 */
  time: string;
  altitude?: HcLength | null;
  horizontalAccuracy?: HcLength | null;
};

/**
 * The route of a session as read. `type` arrives as the text "DATA", "NO_DATA" or "CONSENT_REQUIRED"; the
 * library declares a numeric enum for it, which never matches what the phone sends.
 */
export type HcExerciseRoute = { type?: string | null; route?: readonly HcLocation[] | null };

export type HcExerciseSession = {
  startTime: string;
  endTime: string;
  exerciseType: number;
  metadata?: { id?: string | null; dataOrigin?: string | null } | null;
  exerciseRoute?: HcExerciseRoute | null;
};

export type HcTimeRange =
  { operator: 'after'; startTime: string } | { operator: 'between'; startTime: string; endTime: string };

export type HcReadOptions = { timeRangeFilter: HcTimeRange; ascendingOrder: boolean; pageSize: number };

export interface HealthConnectClient {
  /** True when the client is usable. */
  initialize(): Promise<boolean>;
  getSdkStatus(): Promise<HcSdkStatus>;
  /** Asks for read access to the record types; gives what was granted. */
  requestReadPermission(recordTypes: readonly string[]): Promise<HcPermission[]>;
  readExerciseSessions(options: HcReadOptions): Promise<HcExerciseSession[]>;
  /** Total distance over the range, in metres; null when nothing was recorded. */
  aggregateDistance(range: HcTimeRange): Promise<number | null>;
  readExerciseSession(id: string): Promise<HcExerciseSession>;
  /** Asks the user to share this one session's route; rejects when they refuse. */
  requestExerciseRoute(id: string): Promise<HcLocation[]>;
  openSettings(): void;
}
