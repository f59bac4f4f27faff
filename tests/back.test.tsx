// The Android back button and gesture, delivered as the phone delivers them: a hardwareBackPress event that the
// router's handlers take in turn, and the app left (to the launcher) when none of them takes it. With predictive
// back on, no screen may hold back for itself (a handler or a prompt): the system animates the gesture before
// the app can say no, so every screen's back is the router's own.
import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { EVENT_A, EVENT_C } from '@/mock/data';
import { fakeCamera } from '@/platform/camera.fake';
import { fakeDialog } from '@/platform/dialog.fake';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { recordingStore } from '@/recording/store';
import { finishRecording } from '@/recording/tracking';
import { renderScreen } from '@/tests/support/screen';

jest.mock('@/core/PushBridge', () => ({ PushBridge: () => null }));

const R1 = '01934f6e-0000-7000-8000-0000000000r1';
const t = (key: MessageKey) => i18n.t(key);
const HOME = () => new RegExp(`^${t('home.greeting')}`);

let exits: jest.SpyInstance;
beforeAll(() => fakeSqlite.reset());
afterAll(() => fakeSqlite.cleanup());
beforeEach(() => {
  fakeDialog.reset();
  fakeCamera.reset();
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(async () => {
  exits.mockRestore();
  await finishRecording();
});

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The demo signed in at `url`, with `then` pushed on top when given. */
async function open(url: string, then?: string) {
  const { router } = renderScreen(url, { signedIn: 'demo' });
  await waitFor(() => expect(router.getPathname()).toBe(url));
  if (then) {
    await act(async () => navigation.push(then as never));
    await waitFor(() => expect(router.getPathname()).toBe(then));
  }
  return router;
}

const running = async () => (await recordingStore().running())?.status;

describe('back through the stack', () => {
  it.each<[string, string, string | undefined, string]>([
    ['a pushed screen returns to the one it was opened from', '/', '/notifications', '/'],
    [
      'a screen pushed over a pushed screen returns to it',
      `/events/${EVENT_A}`,
      `/events/${EVENT_A}/leaderboard`,
      `/events/${EVENT_A}`,
    ],
    [
      "the e-BIB's modal sheet closes to where it was opened",
      `/events/${EVENT_A}`,
      `/registrations/${R1}/bib`,
      `/events/${EVENT_A}`,
    ],
    ['a screen opened straight from a link has Home under it', '/prizes', undefined, '/'],
  ])('%s', async (_name, url, then, after) => {
    const router = await open(url, then);
    await pressBack();
    await waitFor(() => expect(router.getPathname()).toBe(after));
    expect(exits).not.toHaveBeenCalled();
  });
});

describe('back on the tabs', () => {
  it('goes to Home from any other tab, whichever tabs came between, and then leaves the app', async () => {
    const router = await open('/');
    await screen.findByRole('header', { name: HOME() });
    for (const tab of ['tabs.events', 'tabs.activities', 'tabs.me'] as const) {
      fireEvent.press(screen.getByRole('tab', { name: t(tab) }));
    }
    await waitFor(() => expect(router.getPathname()).toBe('/me'));
    await pressBack();
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(exits).not.toHaveBeenCalled();
    await pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe('/');
  });
});

describe('back in a confirmation', () => {
  it('closes the dialog as Cancel would, and the recording goes on; back then leaves the tab with it running', async () => {
    const router = await open('/record');
    fireEvent.press(await screen.findByRole('button', { name: t('record.start') }));
    await screen.findByRole('button', { name: t('record.finish') });
    fakeDialog.answer = 'hold';
    fireEvent.press(screen.getByRole('button', { name: t('record.finish') }));
    expect(fakeDialog.shown.map((d) => d.title)).toEqual([t('record.finishTitle')]);
    // The phone's alert takes the back press itself, as a dismissal (platform/dialog.test.ts: it is cancelable,
    // and a dismissal answers no).
    await act(async () => fakeDialog.resolveNext(false));
    expect(router.getPathname()).toBe('/record');
    expect(await running()).toBe('recording');

    await pressBack();
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(await running()).toBe('recording');
    expect(fakeDialog.shown).toHaveLength(1);
  });
});

describe('back from a screen holding something', () => {
  it('leaves the check-in and lets the camera go', async () => {
    const router = await open('/', '/checkin');
    await waitFor(() => expect(fakeCamera.scanning).toBe(true));
    await pressBack();
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(fakeCamera.scanning).toBe(false);
  });

  it.each<[string, string, string, MessageKey]>([
    ['the registration form', `/events/${EVENT_C}`, `/events/${EVENT_C}/register`, 'register.joinCode'],
    ['the check-in code', `/events/${EVENT_A}`, '/checkin', 'checkin.manualLabel'],
  ])('leaves %s with unsaved text at once, with no prompt', async (_name, from, form, label) => {
    const router = await open(from, form);
    fireEvent.changeText(await screen.findByLabelText(t(label)), 'MAY-19');
    await pressBack();
    await waitFor(() => expect(router.getPathname()).toBe(from));
    expect(fakeDialog.shown).toEqual([]);
    expect(exits).not.toHaveBeenCalled();
  });
});
