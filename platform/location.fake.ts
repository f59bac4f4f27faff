// Stand-in for platform/location in tests. Batches go to the handler the app defined, exactly as the phone's
// service would call it, in whatever order the test chooses. Use with
//   jest.mock('@/platform/location', () => require('@/platform/location.fake'));
import type { LocationDelivery, LocationFix, LocationUpdateSettings, PermissionResult } from '@/platform/locationTypes';

export type { LocationDelivery, LocationFix, LocationUpdateSettings, PermissionResult } from '@/platform/locationTypes';

type Handler = (delivery: LocationDelivery) => Promise<void>;
type Call =
  | { op: 'start'; task: string; settings: LocationUpdateSettings }
  | { op: 'stop'; task: string }
  | { op: 'requestForeground' }
  | { op: 'requestBackground' };

const tasks = new Map<string, Handler>();
const watchers = new Set<(fix: LocationFix) => void>();

export const fakeLocation = {
  servicesEnabled: true,
  foreground: 'granted',
  background: 'granted',
  failStart: false,
  /** The background request rejects instead of answering (a manifest without the permission). */
  backgroundFails: false,
  started: new Map<string, LocationUpdateSettings>(),
  calls: [] as Call[],
  /** Clears permissions, running updates and the call log; defined tasks stay, as they do in the app. */
  reset(): void {
    this.servicesEnabled = true;
    this.foreground = 'granted';
    this.background = 'granted';
    this.failStart = false;
    this.backgroundFails = false;
    this.started.clear();
    this.calls = [];
    watchers.clear();
  },
  /** How many foreground position watches are open. */
  get watching(): number {
    return watchers.size;
  },
  /** One fix to every open foreground watch. */
  watchFix(fix: LocationFix): void {
    watchers.forEach((watcher) => watcher(fix));
  },
  handler(task: string): Handler {
    const handler = tasks.get(task);
    if (!handler) throw new Error(`no task named ${task}`);
    return handler;
  },
  /** One delivery of fixes to the task, as the service makes it. */
  deliver(task: string, locations: LocationFix[]): Promise<void> {
    return this.handler(task)({ data: { locations }, error: null });
  },
  deliverError(task: string): Promise<void> {
    return this.handler(task)({ data: null, error: { code: 'E_LOCATION', message: 'provider lost' } });
  },
  forgetTasks(): void {
    tasks.clear();
  },
};

export async function locationServicesEnabled(): Promise<boolean> {
  return fakeLocation.servicesEnabled;
}

export async function requestForegroundPermission(): Promise<PermissionResult> {
  fakeLocation.calls.push({ op: 'requestForeground' });
  return { status: fakeLocation.foreground };
}

export async function requestBackgroundPermission(): Promise<PermissionResult> {
  fakeLocation.calls.push({ op: 'requestBackground' });
  if (fakeLocation.backgroundFails) throw new Error('ACCESS_BACKGROUND_LOCATION is not in the manifest');
  return { status: fakeLocation.background };
}

export async function startLocationUpdates(task: string, settings: LocationUpdateSettings): Promise<void> {
  fakeLocation.calls.push({ op: 'start', task, settings });
  if (fakeLocation.failStart) throw new Error('location service refused');
  fakeLocation.started.set(task, settings);
}

export async function hasStartedLocationUpdates(task: string): Promise<boolean> {
  return fakeLocation.started.has(task);
}

export async function stopLocationUpdates(task: string): Promise<void> {
  fakeLocation.calls.push({ op: 'stop', task });
  fakeLocation.started.delete(task);
}

export async function watchForegroundPosition(onFix: (fix: LocationFix) => void): Promise<() => void> {
  const watcher = (fix: LocationFix) => onFix(fix);
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function isTaskDefined(task: string): boolean {
  return tasks.has(task);
}

export function defineTask(task: string, handler: Handler): void {
  tasks.set(task, handler);
}
