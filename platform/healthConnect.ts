// Health Connect through react-native-health-connect 4.1.3 (Android only; its Expo module registers the
// permission delegate with the main activity, and its config plugin adds the rationale intent filter and the
// permission-usage activity alias).
import {
  aggregateRecord,
  getSdkStatus,
  initialize,
  openHealthConnectSettings,
  readRecord,
  readRecords,
  requestExerciseRoute,
  requestPermission,
  SdkAvailabilityStatus,
} from 'react-native-health-connect';

import type { HcExerciseSession, HcLocation, HcSdkStatus, HealthConnectClient } from '@/platform/healthConnectTypes';

function statusOf(code: number): HcSdkStatus {
  if (code === SdkAvailabilityStatus.SDK_AVAILABLE) return 'available';
  if (code === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) return 'updateRequired';
  return 'unavailable';
}

// The library's result types declare the route type as a numeric enum; the phone sends text. Everything read
// goes through our own shapes, which say what really arrives.
const asSession = (record: unknown): HcExerciseSession => record as HcExerciseSession;

export const healthConnectClient: HealthConnectClient | null = {
  initialize: () => initialize(),
  getSdkStatus: async () => statusOf(await getSdkStatus()),
  requestReadPermission: async (recordTypes) => {
    const granted = await requestPermission(
      recordTypes.map(
        (recordType) => ({ accessType: 'read', recordType }) as Parameters<typeof requestPermission>[0][number],
      ),
    );
    return granted.map((p) => ({ recordType: p.recordType, accessType: p.accessType }));
  },
  readExerciseSessions: async (options) => {
    const result = await readRecords('ExerciseSession', options);
    return result.records.map(asSession);
  },
  aggregateDistance: async (range) => {
    const result = await aggregateRecord({ recordType: 'Distance', timeRangeFilter: range });
    const metres = result.DISTANCE?.inMeters;
    return typeof metres === 'number' && Number.isFinite(metres) ? metres : null;
  },
  readExerciseSession: async (id) => asSession(await readRecord('ExerciseSession', id)),
  requestExerciseRoute: async (id) => (await requestExerciseRoute(id)) as unknown as HcLocation[],
  openSettings: () => openHealthConnectSettings(),
};
