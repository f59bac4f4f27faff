// What the record tab does for a real phone before and during a run: the GPS line above Start, the battery-saver
// card with the maker's own steps, recording without "Allow all the time", and the diagnostics Me shares.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import MeScreen from '@/app/(app)/(tabs)/me';
import RecordScreen from '@/app/(app)/(tabs)/record';
import PermissionsScreen from '@/app/(app)/permissions';
import { setMockMode } from '@/core/api';
import { flushDiagnostics } from '@/core/diagnostics';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeAppState } from '@/platform/appState.fake';
import { fakeBattery } from '@/platform/battery.fake';
import { fakeBatterySettings } from '@/platform/batterySettings.fake';
import { fakeDevice } from '@/platform/device.fake';
import { fakeDialog } from '@/platform/dialog.fake';
import { type LocationFix, fakeLocation } from '@/platform/location.fake';
import { fakeLocationPermission } from '@/platform/locationPermission.fake';
import { fakeShare } from '@/platform/share.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { GapWarning } from '@/recording/RecordCards';
import { recordingStore } from '@/recording/store';
import { LOCATION_TASK, finishRecording } from '@/recording/tracking';
import { createServiceStub, renderWithProviders } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';

const A = 'acct-a';
/**
 * Months count from 0 in Date.UTC, so 11 is December: 00:30 UTC on 10 December 2026.
 */
const T0 = Date.UTC(2026, 11, 10, 0, 30);
const service = createServiceStub();
/**
 * Expected texts come from the catalogue, so a change of wording there does not break these tests.
 */
const t = (key: MessageKey, options: Record<string, unknown> = {}) => i18n.t(key, options);
const granted = { granted: true, canAskAgain: true };
const denied = { granted: false, canAskAgain: true };

const openRecord = (who: 'real' | 'demo' = 'real') =>
  renderScreen('/record', {
    service,
    signedIn: who === 'demo' ? 'demo' : { owner: A },
    routes: { record: RecordScreen },
  });
const startButton = () => screen.getByRole('button', { name: t('record.start') });
/**
 * The place is the same for each fix; only the accuracy in metres differs, null for a fix that
 * reports none. The coordinates are distinctive enough to be searched for in the shared
 * diagnostics below.
 */
const fixWith = (accuracy: number | null): LocationFix => ({
  coords: { latitude: 21.0565, longitude: 105.8195, accuracy },
  timestamp: T0,
});

beforeAll(() => fakeSqlite.reset());
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  service.reset();
  fakeLocation.reset();
  fakeLocationPermission.reset();
  fakeBattery.reset();
  fakeBatterySettings.opened = 0;
  fakeDevice.reset();
  fakeDialog.reset();
  fakeShare.reset();
  fakeAppState.active = true;
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  // Points go before the recordings they belong to. On a file that has no tables yet the first
  // DELETE fails, which is ignored because there is nothing to clear either.
  await db.exec('DELETE FROM points; DELETE FROM recordings; DELETE FROM diagnostics;').catch(() => undefined);
  await db.close();
});

afterEach(async () => {
  // Ends a run the test left going, so that the next one opens on the idle view; mock mode goes
  // off for the same reason after a demo test.
  await finishRecording();
  setMockMode(false);
});

describe('the GPS line above Start', () => {
  // 20 m still counts as ready and 20.6 m is weak. The figure shown is rounded: 8.4 reads 8, 20.6
  // reads 21. A fix without accuracy says as little as none, so the line keeps searching.
  test.each<[string, LocationFix | null, string]>([
    ['no fix yet', null, t('record.gps.searching')],
    ['a fix of 8.4 m', fixWith(8.4), t('record.gps.ready', { accuracy: 8 })],
    ['a fix of exactly 20 m', fixWith(20), t('record.gps.ready', { accuracy: 20 })],
    ['a fix of 20.6 m', fixWith(20.6), t('record.gps.weak', { accuracy: 21 })],
    ['a fix without accuracy', fixWith(null), t('record.gps.searching')],
  ])('with location allowed and %s says so', async (_label, fix, text) => {
    fakeLocationPermission.state.foreground = granted;
    openRecord();
    // The watch opens some time after the first render; a fix is sent only once the watch is there
    // to receive it.
    await waitFor(() => expect(fakeLocation.watching).toBe(1));
    if (fix) act(() => fakeLocation.watchFix(fix));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a fix that follows replaces the line; Start stops the watch and is never held back by it', async () => {
    fakeLocationPermission.state.foreground = granted;
    openRecord();
    await waitFor(() => expect(fakeLocation.watching).toBe(1));
    act(() => fakeLocation.watchFix(fixWith(48)));
    await screen.findByText(t('record.gps.weak', { accuracy: 48 }));
    act(() => fakeLocation.watchFix(fixWith(6)));
    await screen.findByText(t('record.gps.ready', { accuracy: 6 }));
    await act(async () => fireEvent.press(startButton()));
    await screen.findByText(t('record.recording'));
    // The idle view's watch must be gone once the run records, or two would use the GPS side by
    // side.
    expect(fakeLocation.watching).toBe(0);
  });

  test('without location allowed yet: no watch, no line, and nothing is asked on opening', async () => {
    openRecord();
    await screen.findByText(t('record.start'));
    // Lets pending effects and promises finish; without it the checks for absence below could pass
    // merely by running too early.
    await act(async () => undefined);
    expect(fakeLocation.watching).toBe(0);
    expect(fakeLocationPermission.asked).toEqual([]);
    expect(fakeLocation.calls).toEqual([]);
    expect(screen.queryByTestId('gps-line')).toBeNull();
  });

  test('in the demo the line says the GPS is simulated, and nothing is watched', async () => {
    // Location is allowed here, so the missing watch comes from the demo and not from a missing
    // permission.
    fakeLocationPermission.state.foreground = granted;
    openRecord('demo');
    expect(await screen.findByText(t('record.gps.simulated'))).toBeTruthy();
    expect(fakeLocation.watching).toBe(0);
  });
});

describe('the battery-saver card', () => {
  // The names come in mixed upper and lower case, and several brands share one group's steps. null
  // means no group: the card then shows its reason and the settings button, without the maker's
  // intro.
  test.each<[string, string | null]>([
    ['Xiaomi', 'xiaomi'],
    ['Redmi', 'xiaomi'],
    ['POCO', 'xiaomi'],
    ['samsung', 'samsung'],
    ['OPPO', 'oppo'],
    ['realme', 'oppo'],
    ['OnePlus', 'oppo'],
    ['vivo', 'vivo'],
    ['HUAWEI', 'huawei'],
    ['HONOR', 'huawei'],
    ['Google', null],
    ['', null],
  ])('on a phone made by %j names the maker group %s', async (manufacturer, maker) => {
    fakeBattery.optimized = true;
    // The empty string in the table becomes null, a phone that does not tell its maker.
    fakeDevice.manufacturer = manufacturer || null;
    openRecord();
    const card = within(await screen.findByTestId('battery-saver'));
    expect(card.getByText(t('record.battery.why'))).toBeTruthy();
    if (maker) {
      const steps = within(screen.getByTestId(`battery-maker-${maker}`));
      // The key is put together at run time from the table's group, which the compiler cannot
      // check, hence the cast.
      expect(steps.getByText(t(`record.battery.makers.${maker}.first` as MessageKey))).toBeTruthy();
      expect(steps.getByText(t(`record.battery.makers.${maker}.second` as MessageKey))).toBeTruthy();
    } else {
      expect(card.queryByText(t('record.battery.makerIntro'))).toBeNull();
    }
    fireEvent.press(card.getByRole('button', { name: t('record.battery.open') }));
    await waitFor(() => expect(fakeBatterySettings.opened).toBe(1));
  });

  test('goes once the app is exempted and the user comes back from the settings', async () => {
    fakeBattery.optimized = true;
    openRecord();
    await screen.findByTestId('battery-saver');
    // Order matters: the exemption must be in place before foreground() fires, since coming back
    // is the app's cue to look at the battery state again.
    fakeBattery.optimized = false;
    await act(async () => fakeAppState.foreground());
    await waitFor(() => expect(screen.queryByTestId('battery-saver')).toBeNull());
  });

  // Columns: optimized, supported, who. The card needs true, true and a real account; each row
  // breaks just one of these.
  test.each<[string, boolean, boolean, 'real' | 'demo']>([
    ['battery optimisation is off', false, true, 'real'],
    ['in the demo', true, true, 'demo'],
    ['on the web', true, false, 'real'],
  ])('is not shown when %s', async (_label, optimized, supported, who) => {
    fakeBattery.optimized = optimized;
    fakeBattery.supported = supported;
    openRecord(who);
    await screen.findByText(t('record.start'));
    await act(async () => undefined);
    expect(screen.queryByTestId('battery-saver')).toBeNull();
  });

  test('is on the Permissions screen too', async () => {
    fakeBattery.optimized = true;
    fakeDevice.manufacturer = 'samsung';
    renderScreen('/permissions', { routes: { permissions: PermissionsScreen } });
    expect(await screen.findByTestId('battery-saver')).toBeTruthy();
    expect(screen.getByTestId('battery-maker-samsung')).toBeTruthy();
  });

  test("a damaged run's gap card leads to the same steps", async () => {
    fakeDevice.manufacturer = 'vivo';
    // The card is rendered alone, with a gap of 300,000 ms, five minutes. Its guide stays folded
    // until the link is pressed, and then names the maker's steps as the battery-saver card does.
    renderWithProviders(<GapWarning gaps={[{ from: T0, millis: 300_000 }]} />);
    expect(screen.queryByTestId('battery-guide')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('record.battery.guideLink') }));
    expect(screen.getByTestId('battery-maker-vivo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('record.battery.open') }));
    await waitFor(() => expect(fakeBatterySettings.opened).toBe(1));
  });
});

describe('recording without "Allow all the time"', () => {
  test.each([
    ['refused', 'denied', true],
    ['allowed', 'granted', false],
  ])(
    'background location %s: Start records at once, the live view says what the phone may do',
    async (_l, answer, note) => {
      fakeLocation.background = answer;
      // Two fakes hold the background answer, one for location itself and one for the permission;
      // they must agree or the phone would contradict itself.
      fakeLocationPermission.state.background = answer === 'granted' ? granted : denied;
      openRecord();
      const start = await screen.findByRole('button', { name: t('record.start') });
      await act(async () => fireEvent.press(start));
      await screen.findByText(t('record.recording'));
      // Neither answer may put a dialog between the press and the run: the task is started in both
      // cases, and a refusal shows only as a note in the live view.
      expect(fakeDialog.shown).toEqual([]);
      expect(fakeLocation.started.has(LOCATION_TASK)).toBe(true);
      if (note) expect(await screen.findByText(t('record.foregroundOnly'))).toBeTruthy();
      else {
        await act(async () => undefined);
        expect(screen.queryByTestId('foreground-only')).toBeNull();
      }
    },
  );
});

describe('Share diagnostics on Me', () => {
  async function openMe() {
    service.on('GET', '/v1/me', () => ({ status: 200, body: { id: A, email: 'ha@example.vn', fullName: 'Hà' } }));
    service.on('GET', '/v1/me/refereeing', () => ({ status: 200, body: { items: [] } }));
    renderScreen('/me', { service, signedIn: { owner: A }, routes: { me: MeScreen } });
    return screen.findByRole('button', { name: t('me.shareDiagnostics') });
  }

  test('shares the log of this phone as text, with no position or e-mail in it', async () => {
    fakeLocationPermission.state.foreground = granted;
    fakeLocation.background = 'denied';
    openRecord();
    const start = await screen.findByRole('button', { name: t('record.start') });
    await act(async () => fireEvent.press(start));
    await screen.findByText(t('record.recording'));
    // The fix is stamped with the present time, not T0, so that it falls inside the run just
    // started. One fix in one batch is what the batch line below counts.
    await act(() => fakeLocation.deliver(LOCATION_TASK, [{ ...fixWith(5), timestamp: Date.now() }]));
    await act(() => finishRecording().then(() => undefined));
    // Entries still waiting must be in the log before it is shared, so the flush follows the
    // finish and precedes the press. The record screen is then unmounted so that Me is looked up
    // in a tree of its own.
    await flushDiagnostics();
    screen.unmount();
    fireEvent.press(await openMe());
    await waitFor(() => expect(fakeShare.texts).toHaveLength(1));
    const { text, title } = fakeShare.texts[0];
    expect(title).toBe(t('me.shareDiagnostics'));
    expect(text).toMatch(/^Pacenest diagnostics\n/);
    expect(text).toMatch(/ start result=ok sport=run demo=false rec=rec_\S+ foreground=granted background=denied /);
    expect(text).toMatch(/ batch rec=rec_\S+ batches=1 fixes=1 kept=1 /);
    expect(text).toMatch(/ finish rec=rec_/);
    // The delivered fix and the account hold exactly these values, so either one reaching the log
    // would be found.
    expect(text).not.toContain('21.0565');
    expect(text).not.toContain('105.8195');
    expect(text).not.toContain('ha@example.vn');
    // Sharing takes nothing from the run itself: it still waits in the store.
    expect((await recordingStore().pending(A)).length).toBe(1);
  });

  test.each<[string, Partial<typeof fakeShare>, MessageKey]>([
    ['copied (a browser)', { outcome: 'copied' }, 'me.diagnosticsCopied'],
    ['refused', { failing: true }, 'me.diagnosticsFailed'],
  ])('says when the text was %s', async (_label, setup, key) => {
    // The setup is written over the fake, whose reset before each test undoes it.
    Object.assign(fakeShare, setup);
    fireEvent.press(await openMe());
    expect(await screen.findByText(t(key))).toBeTruthy();
  });
});
