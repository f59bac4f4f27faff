// A Health Connect client for tests: sessions, distances and answers set by the test, every call recorded.
// Use with jest.mock('@/platform/healthConnect', () => jest.requireActual('@/platform/healthConnect.fake')).
import type * as real from './healthConnect';
import type {
  HcExerciseSession,
  HcLocation,
  HcPermission,
  HcReadOptions,
  HcSdkStatus,
  HcTimeRange,
  HealthConnectClient,
} from '@/platform/healthConnectTypes';

type Answer<T> = T | (() => Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  return typeof value === 'function' ? (value as () => Promise<T>)() : value;
}

export type FakeHealthConnect = HealthConnectClient & {
  sdkStatus: HcSdkStatus;
  /** The initialisation's outcome: a value, or a function (to fail or to hold it). */
  initResult: Answer<boolean>;
  granted: HcPermission[];
  /** What the phone holds, in the order a newest-first read gives them. */
  sessions: HcExerciseSession[];
  /** Distance per session start time; a missing entry gives null, an Error makes the aggregation fail. */
  distances: Map<string, number | Error>;
  /** Routes given by the per-session consent, by session id; a missing entry means the user refused. */
  consentRoutes: Map<string, HcLocation[]>;
  calls: { op: string; arg?: unknown }[];
  settingsOpened: number;
  count(op: string): number;
  /** Back to a ready phone with nothing granted or stored. */
  reset(): void;
};

export function createFakeHealthConnect(): FakeHealthConnect {
  const fake: FakeHealthConnect = {
    sdkStatus: 'available',
    initResult: true,
    granted: [],
    sessions: [],
    distances: new Map(),
    consentRoutes: new Map(),
    calls: [],
    settingsOpened: 0,
    count: (op) => fake.calls.filter((c) => c.op === op).length,
    reset: () => {
      Object.assign(fake, {
        sdkStatus: 'available',
        initResult: true,
        granted: [],
        sessions: [],
        calls: [],
        settingsOpened: 0,
      });
      fake.distances.clear();
      fake.consentRoutes.clear();
    },
    initialize: async () => {
      fake.calls.push({ op: 'initialize' });
      return answer(fake.initResult);
    },
    getSdkStatus: async () => {
      fake.calls.push({ op: 'getSdkStatus' });
      return fake.sdkStatus;
    },
    requestReadPermission: async (recordTypes) => {
      fake.calls.push({ op: 'requestReadPermission', arg: [...recordTypes] });
      return fake.granted.map((p) => ({ ...p }));
    },
    readExerciseSessions: async (options: HcReadOptions) => {
      fake.calls.push({ op: 'readExerciseSessions', arg: options });
      return fake.sessions.slice(0, options.pageSize);
    },
    aggregateDistance: async (range: HcTimeRange) => {
      fake.calls.push({ op: 'aggregateDistance', arg: range });
      const found = fake.distances.get(range.startTime);
      if (found instanceof Error) throw found;
      return found ?? null;
    },
    readExerciseSession: async (id) => {
      fake.calls.push({ op: 'readExerciseSession', arg: id });
      const found = fake.sessions.find((s) => (s.metadata?.id ?? s.startTime) === id);
      if (!found) throw new Error(`no session ${id}`);
      return found;
    },
    requestExerciseRoute: async (id) => {
      fake.calls.push({ op: 'requestExerciseRoute', arg: id });
      const route = fake.consentRoutes.get(id);
      if (!route) throw new Error('ExerciseRouteAccessDenied');
      return route;
    },
    openSettings: () => {
      fake.calls.push({ op: 'openSettings' });
      fake.settingsOpened += 1;
    },
  };
  return fake;
}

/** The process's client while a test runs; tests change it through `fakeHealthConnect`. */
export const fakeHealthConnect = createFakeHealthConnect();

export const healthConnectClient: typeof real.healthConnectClient = fakeHealthConnect;
