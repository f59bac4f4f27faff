// Recording control: start, pause, resume, finish and restore, the background location task that feeds the
// store, and the demo simulator that stands in for GPS in mock mode. Loaded at start-up so the task is defined
// before the location service delivers to a freshly started app.
import { currentOwner, isMockMode, onModeChange } from '@/core/api';
import { type DiagnosticData, logBatch, logDiagnostic } from '@/core/diagnostics';
import { registerLocalData } from '@/core/localData';
import type { Owner } from '@/core/owner';
import { currentLocale, i18n } from '@/i18n';
import { isBatteryOptimized } from '@/platform/battery';
import * as location from '@/platform/location';
import type { LocationFix, LocationUpdateSettings } from '@/platform/location';
import { batchCues } from '@/recording/cueLines';
import { speakCueLines } from '@/recording/cueSpeaker';
import type { RaceCopy } from '@/recording/race';
import { pauseWord } from '@/recording/spoken';
import { standingStill } from '@/recording/track';
import type { BatchOutcome } from '@/recording/trackBatch';
import type { Sport, TrackPoint } from '@/recording/types';
import { type Recording, type RecordingMode, modeOf, recordingStore } from '@/recording/store';
import { fixed } from '@/ui/theme';
// The diagnostics log is kept from the first moment the task can deliver.
import '@/recording/diagnosticsStore';

export type { LocationFix } from '@/platform/location';

export const LOCATION_TASK = 'pacenest-location';

export type StartResult = 'ok' | 'servicesOff' | 'permissionDenied' | 'backgroundDenied';

// The demo loop around Hồ Tây.
const SIM_CENTER = { lat: 21.0565, lon: 105.8195 };
const SIM_RADIUS_M = 1600;
const SIM_SPEED: Record<Sport, number> = { run: 3.2, walk: 1.4, ride: 7.5 };
const SIM_SECONDS_PER_TICK = 3;
const METRES_PER_DEGREE = 111320;
const SIM_TICK_MS = 1000;

let simulator: ReturnType<typeof setInterval> | null = null;
let tick = 0;
// The recording the tick counter belongs to. A resume goes on along the loop from where the pause left it: a
// counter back at 0 would give fixes earlier than the last stored one, all dropped until the time caught up.
let simulated: string | null = null;

// When the task last received a fix, counted at delivery before any filter (a runner standing still still
// delivers): what tells a service that has stopped delivering from one that has nothing to add.
let lastDelivery = 0;

/** The time the task last received at least one fix in this process, or 0 before the first. */
export function lastDeliveryAt(): number {
  return lastDelivery;
}

if (!location.isTaskDefined(LOCATION_TASK)) {
  location.defineTask(LOCATION_TASK, async ({ data, error }) => {
    // A failed delivery carries nothing to store.
    if (error || !data) return;
    const locations = data.locations ?? [];
    if (locations.length > 0) lastDelivery = Date.now();
    await ingest(locations);
  });
}

// A demo session that ends (sign-out, or a real sign-in) takes its simulator with it; otherwise the loop would
// go on filling a recording behind the login screen.
onModeChange((now, before) => {
  if ((before.demoSession && !now.demoSession) || (before.mock && !now.mock)) {
    // Fire and forget: the session ends either way, and a failed pause leaves the recording resumable.
    endDemoRecording().catch(() => undefined);
  }
});

// The session's turns: a sign-out stops the recording of the account leaving before anything of the session
// ends, and a sign-in stops another owner's running recording, so the new account can start its own at once.
// A 401 is no turn here: a token that expires mid-run must not cost the run.
registerLocalData({
  beforeSignOut: async (owner) => {
    const recording = await recordingStore().active(owner);
    if (recording?.status === 'recording') await pause(recording);
  },
  beforeSignIn: async (owner) => {
    const running = await recordingStore().running();
    if (running && running.owner !== owner) await pause(running);
  },
});

function toTrackPoint(fix: LocationFix, seg: number): TrackPoint {
  return {
    lat: fix.coords.latitude,
    lon: fix.coords.longitude,
    ele: fix.coords.altitude ?? null,
    t: fix.timestamp,
    acc: fix.coords.accuracy ?? null,
    mocked: fix.mocked === true,
    seg,
  };
}

// Deliveries from the task and simulator ticks do not wait for one another. Each batch is filtered against the
// last stored point and the track state, so batches take turns: otherwise two could both pass against the same
// point, storing a fix twice or a time that does not rise.
let ingesting: Promise<unknown> = Promise.resolve();
// The spoken lines waiting their turn.
let speaking: Promise<void> = Promise.resolve();

/** Settles once every line handed to the speech so far was said (or refused). */
export function cuesSpoken(): Promise<void> {
  return speaking;
}

// Whether the running recording stood still after its last batch, for the spoken auto-pause and resume.
let stillness: { id: string; still: boolean; said: boolean } | null = null;

/**
 * Stores the fixes that pass the point filter, in time order, as one batch; gives how many were kept. Fixes go
 * into the recording whose updates run, whoever is signed in at that moment (the task also runs with no screen
 * and after a 401), and only when it is of their own source: the phone's GPS never feeds a demo recording, and
 * the simulator never a real one.
 */
export function ingest(fixes: readonly LocationFix[], source: RecordingMode = 'real'): Promise<number> {
  const turn = ingesting.then(() => ingestNow(fixes, source));
  ingesting = turn.catch(() => undefined); // the caller sees the failure; the next batch still gets its turn
  return turn;
}

async function ingestNow(fixes: readonly LocationFix[], source: RecordingMode): Promise<number> {
  const store = recordingStore();
  const recording = await store.running();
  if (!recording || modeOf(recording) !== source) return 0;
  if (fixes.length === 0) return 0;
  // The filter, the stray-fix rule and the track state run inside the store's transaction for the batch; the
  // spoken cues' state follows from the batch's counted legs and is written in the same transaction.
  const locale = currentLocale();
  let lines: string[] = [];
  const outcome = await store.appendFixes(
    recording.id,
    fixes.map((fix) => toTrackPoint(fix, recording.seg)),
    (batch) => {
      const cues = batchCues(recording, batch, Date.now(), locale);
      lines = cues.lines;
      // The live view's auto-pause, said in one word when the runner, having moved, stands still, and again
      // when they move on; not known across a restart, so it starts again from the next batch.
      const still = standingStill(batch.state);
      const before = stillness?.id === recording.id ? stillness : { still, said: false };
      let said = before.said;
      if (still && !before.still && batch.state.meters > 0) said = true;
      else if (!still && before.still && before.said) said = false;
      if (said !== before.said) lines = [...lines, pauseWord(said, locale)];
      stillness = { id: recording.id, still, said };
      return cues.changes;
    },
  );
  // Said once the batch is stored, from this path, which also runs with the screen off. A line that cannot be
  // said is lost, never said twice: its boundary is stored. The lines take turns among themselves, apart from
  // the batches: a slow speech engine never holds up storing the next one.
  if (lines.length > 0) {
    const said = lines;
    speaking = speaking.then(() => speakCueLines(said, locale)).catch(() => undefined);
  }
  if (source === 'real') noteBatch(recording, fixes, outcome);
  return outcome.stored.length;
}

function noteBatch(recording: Recording, fixes: readonly LocationFix[], outcome: BatchOutcome) {
  const times = fixes.map((f) => f.timestamp);
  const firstFix = times.length > 0 ? Math.min(...times) : null;
  logBatch(
    {
      rec: recording.id,
      fixes: fixes.length,
      kept: outcome.stored.length,
      firstFix,
      lastFix: times.length > 0 ? Math.max(...times) : null,
    },
    recording.owner,
  );
  noteStandstill(recording, outcome);
  // A gap is known once the track has decided the step across it, in this batch or a later one.
  const floor = gapsLogged.get(recording.id) ?? (firstFix ?? 0) - GAP_LOOKBACK_MS;
  let latest = floor;
  for (const gap of outcome.state.gaps) {
    const end = gap.from + gap.millis;
    if (end <= floor) continue;
    logDiagnostic('gap', { rec: recording.id, ms: gap.millis }, recording.owner);
    latest = Math.max(latest, end);
  }
  gapsLogged.set(recording.id, latest);
}

// Up to when each recording's gaps are in the log. A process that starts with a recording running takes the
// gaps that end within a minute before its first batch as new.
const gapsLogged = new Map<string, number>();
const GAP_LOOKBACK_MS = 60_000;

// When each running recording's current standstill began (the track counts neither its time nor its metres).
const standing = new Map<string, number>();

/** A standstill that ended with this batch goes to the log as an auto-pause period, with its length. */
function noteStandstill(recording: Recording, outcome: BatchOutcome) {
  const still = standingStill(outcome.state);
  const at = outcome.state.tip?.t;
  const began = standing.get(recording.id);
  if (still && began === undefined && at !== undefined) standing.set(recording.id, at);
  if (!still && began !== undefined) {
    standing.delete(recording.id);
    if (at !== undefined) logDiagnostic('autoPause', { rec: recording.id, ms: at - began }, recording.owner);
  }
}

/** One fix of the demo loop, `index` ticks into the simulation. */
export function simulatedPoint(sport: Sport, index: number, now: number = Date.now()): LocationFix {
  const speed = SIM_SPEED[sport];
  const angle = (speed * SIM_SECONDS_PER_TICK * index) / SIM_RADIUS_M;
  const r = SIM_RADIUS_M * (1 + 0.04 * Math.sin(7 * angle));
  const latitude = SIM_CENTER.lat + (r * Math.sin(angle)) / METRES_PER_DEGREE;
  const longitude =
    SIM_CENTER.lon + (r * Math.cos(angle)) / (METRES_PER_DEGREE * Math.cos((SIM_CENTER.lat * Math.PI) / 180));
  return {
    coords: { latitude, longitude, altitude: 12, accuracy: 5, altitudeAccuracy: null, heading: null, speed },
    timestamp: now + index * 2000,
    mocked: false,
  };
}

export function trackingSettings(sport: Sport): LocationUpdateSettings {
  return {
    accuracy: 'bestForNavigation',
    timeIntervalMs: 2000,
    // Fixes also while the runner stands: the moving-time rule needs them, and a silent location service must
    // be told apart from a runner at a traffic light.
    distanceIntervalM: 0,
    activityType: sport === 'ride' ? 'otherNavigation' : 'fitness',
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      // Read now, so the notification follows the language the user has at this moment.
      notificationTitle: i18n.t('record.notificationTitle'),
      notificationBody: i18n.t('record.notificationBody'),
      notificationColor: fixed.notification,
      killServiceOnDestroy: false,
    },
  };
}

function stopSimulator(): void {
  if (simulator !== null) clearInterval(simulator);
  simulator = null;
}

/** Whether the demo loop is feeding a recording right now. */
export function isSimulating(): boolean {
  return simulator !== null;
}

// What feeds a recording follows the recording's own owner, not the session's.
async function startUpdates(recording: Pick<Recording, 'id' | 'sport' | 'owner'>): Promise<void> {
  const { sport } = recording;
  if (modeOf(recording) === 'demo') {
    if (simulated !== recording.id) {
      tick = 0;
      simulated = recording.id;
    }
    stopSimulator();
    simulator = setInterval(() => {
      const fix = simulatedPoint(sport, tick);
      tick += 1;
      // Each tick stands alone: a lost simulated fix is not worth reporting.
      ingest([fix], 'demo').catch(() => undefined);
    }, SIM_TICK_MS);
    return;
  }
  await location.startLocationUpdates(LOCATION_TASK, trackingSettings(sport));
  startListeners.forEach((listener) => listener());
}

async function stopUpdates(mode: RecordingMode): Promise<void> {
  stopSimulator();
  if (mode === 'demo') return;
  if (await location.hasStartedLocationUpdates(LOCATION_TASK)) await location.stopLocationUpdates(LOCATION_TASK);
}

/**
 * Pauses a running recording. The status changes in the ingest's own queue, taken at once: a batch delivered
 * once the pause began waits behind it, finds "paused" and is dropped, while the updates are being stopped.
 */
async function pause(recording: Recording): Promise<void> {
  stopSimulator();
  const store = recordingStore();
  const paused = ingesting.then(() => store.update(recording.id, { status: 'paused' }));
  ingesting = paused.catch(() => undefined); // the caller sees the failure; the next batch still gets its turn
  try {
    await paused;
  } finally {
    await stopUpdates(modeOf(recording)); // a row that could not be written still stops being fed
  }
}

// The mode of the session's own recordings.
function ownMode(owner: Owner): RecordingMode {
  return modeOf({ owner });
}

/**
 * Asks for what a recording needs and starts one. Background location ("Allow all the time") is asked for but
 * not required: the updates run in a foreground service with its notification, which Android allows from the
 * screen with foreground permission alone. Without it the phone may not bring the recording back by itself after
 * it closed the app, which the live view says. "backgroundDenied" is therefore never an answer here any more.
 * The recording counts toward `race`, from the phone's copy: nothing is fetched here.
 */
export async function startRecording(sport: Sport, race: RaceCopy | null = null): Promise<StartResult> {
  let background = 'demo';
  if (!isMockMode()) {
    if (!(await location.locationServicesEnabled())) return startLogged(sport, 'servicesOff');
    const foreground = (await location.requestForegroundPermission()).status;
    if (foreground !== 'granted') return startLogged(sport, 'permissionDenied', { foreground });
    // A refusal, or a phone that cannot ask (no answer at all), still records.
    background = (await location.requestBackgroundPermission().catch(() => null))?.status ?? 'unavailable';
  }
  const store = recordingStore();
  const owner = currentOwner();
  const active = await store.active(owner);
  if (active) return startLogged(sport, 'ok', { rec: active.id, already: true });
  // One recording runs at a time: another owner's (left running by a 401) pauses for this one.
  const running = await store.running();
  if (running) await pause(running);
  const recording = await store.create(sport, owner, race);
  startedUpdates = Date.now();
  await startUpdates(recording);
  const batteryOptimized = isMockMode() ? null : await isBatteryOptimized().catch(() => null);
  return startLogged(sport, 'ok', { rec: recording.id, foreground: 'granted', background, batteryOptimized });
}

function startLogged(sport: Sport, result: StartResult, data: DiagnosticData = {}): StartResult {
  logDiagnostic('start', { result, sport, demo: isMockMode(), ...data });
  return result;
}

export async function pauseRecording(): Promise<void> {
  const recording = await recordingStore().active(currentOwner());
  if (!recording || recording.status !== 'recording') return;
  await pause(recording);
  logDiagnostic('pause', { rec: recording.id }, recording.owner);
}

export async function resumeRecording(): Promise<void> {
  const store = recordingStore();
  const recording = await store.active(currentOwner());
  if (!recording || recording.status !== 'paused') return;
  const running = await store.running();
  if (running) await pause(running);
  // The new segment is stored before updates start, so the first new fixes already carry it.
  await store.update(recording.id, { status: 'recording', seg: recording.seg + 1 });
  startedUpdates = Date.now();
  await startUpdates(recording);
  logDiagnostic('resume', { rec: recording.id, seg: recording.seg + 1 }, recording.owner);
}

export async function finishRecording(): Promise<string | null> {
  const store = recordingStore();
  const owner = currentOwner();
  const recording = await store.active(owner);
  const mode = recording ? modeOf(recording) : ownMode(owner);
  // Updates stop in any case (also ones an earlier run of the app left without a recording), unless they feed
  // another owner's recording that a 401 left running.
  const running = await store.running();
  const othersRunning = running !== null && running.id !== recording?.id && modeOf(running) === mode;
  if (!othersRunning) await stopUpdates(mode);
  if (!recording) return null;
  // The splits are kept as it ends, so its detail opens without going over every point.
  await store.finish(recording.id);
  logDiagnostic('finish', { rec: recording.id }, recording.owner);
  return recording.id;
}

// When updates were last started or restarted in this process: a recording whose task has delivered nothing
// since is measured from then.
let startedUpdates = 0;

/**
 * Stops and starts the location updates of the running recording on the phone again, for the same recording
 * and segment (no new segment: the gap shows as the hole it is). The caller decides when (see updatesWatchdog);
 * this only checks that there is still a real recording running, and runs in the ingest's queue so a pause or a
 * batch never interleaves with it. Gives whether it restarted.
 */
export function restartUpdates(reason: { silentMs: number }): Promise<boolean> {
  const turn = ingesting.then(async () => {
    const store = recordingStore();
    const recording = await store.running();
    if (!recording || modeOf(recording) !== 'real') return false;
    if (await location.hasStartedLocationUpdates(LOCATION_TASK)) await location.stopLocationUpdates(LOCATION_TASK);
    startedUpdates = Date.now();
    await location.startLocationUpdates(LOCATION_TASK, trackingSettings(recording.sport));
    // Finished while the updates started again: nothing is left to feed.
    const still = await store.running();
    if (still?.id !== recording.id) await stopUpdates('real');
    logDiagnostic('updatesRestarted', { rec: recording.id, seg: recording.seg, ...reason }, recording.owner);
    return true;
  });
  ingesting = turn.catch(() => undefined);
  return turn;
}

const startListeners = new Set<() => void>();

/** Tells `listener` each time the phone's updates start for a recording; gives the function that stops it. */
export function onUpdatesStarted(listener: () => void): () => void {
  startListeners.add(listener);
  return () => {
    startListeners.delete(listener);
  };
}

/** Since when the running recording's task has been silent in this process: its last fix, or its last start. */
export function silentSince(): number {
  return Math.max(lastDelivery, startedUpdates);
}

/** Picks a demo recording up again after a restart; on the phone the location service never stopped. */
export async function restoreRecording(): Promise<void> {
  const recording = await recordingStore().active(currentOwner());
  if (recording?.status === 'recording' && modeOf(recording) === 'demo' && isMockMode() && simulator === null) {
    await startUpdates(recording);
  }
}

/**
 * Ends the demo's part in recording: stops the simulator at once and pauses a demo recording that is still
 * "recording", so it neither grows behind the login screen nor starts again by itself. Runs by itself when a
 * demo session ends; safe to call at any time.
 */
export async function endDemoRecording(): Promise<void> {
  stopSimulator();
  const recording = await recordingStore().running();
  if (recording && modeOf(recording) === 'demo') await pause(recording);
}
