// Push registration and notification opening, against the fake push service and a stand-in for the service.
import { router } from 'expo-router';

import { setMockMode } from '@/core/api';
import { openNotification, PUSH_TOKEN_KEY, registerForPush, unregisterPush } from '@/core/push';
import { queryClient } from '@/core/queryClient';
import { changeLocale, setupI18n } from '@/i18n';
import { fakeBrowser } from '@/platform/browser.fake';
import { fakeDevice } from '@/platform/device.fake';
import { fakeNotifications } from '@/platform/notifications.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { stubService, failure } from '@/tests/support/render';

const mockService = stubService();
const mockBuild = { projectId: 'proj-1' as string | null };
// A screen is pushed over the tabs, as when the list is open; with the tabs on top the router test covers it.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), dismissTo: jest.fn(), canDismiss: () => true } }));
jest.mock('@/config/app', () => {
  const actual = jest.requireActual<typeof import('@/config/app')>('@/config/app');
  const config = Object.defineProperty({ ...actual.config }, 'pushProjectId', { get: () => mockBuild.projectId });
  return { ...actual, config };
});

const push = router.push as jest.Mock;
const dismissTo = router.dismissTo as jest.Mock;

beforeAll(() => setupI18n(['en']));

beforeEach(async () => {
  mockService.reset();
  fakeSecureStore.reset();
  fakeNotifications.reset();
  fakeDevice.reset();
  fakeBrowser.reset();
  push.mockClear();
  dismissTo.mockClear();
  mockBuild.projectId = 'proj-1';
  setMockMode(false);
  fakeNotifications.permission = { granted: true, canAskAgain: true };
  mockService.on('POST', '/v1/me/devices', { status: 204 });
  await changeLocale('en');
});

describe('registerForPush', () => {
  it('foreground presentation is set once, when the module loads', () => {
    expect(fakeNotifications.presentationSet).toBe(1);
  });

  it('creates the channel, posts the device and keeps the token only then', async () => {
    await changeLocale('vi');
    await expect(registerForPush()).resolves.toBe('ExponentPushToken[fake]');
    expect(fakeNotifications.channels.get('default')).toBe('Chung');
    expect(fakeNotifications.tokenProjects).toEqual(['proj-1']);
    expect(mockService.calls('POST', '/v1/me/devices').map((r) => r.body)).toEqual([
      { pushToken: 'ExponentPushToken[fake]', platform: 'android', locale: 'vi' },
    ]);
    expect(fakeSecureStore.values.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[fake]');
  });

  it.each<[string, () => void]>([
    ['in demo mode', () => setMockMode(true)],
    ['on an emulator', () => (fakeDevice.physical = false)],
    ['in a build without push', () => (fakeNotifications.supported = false)],
    ['without a project id', () => (mockBuild.projectId = null)],
  ])('registers nothing %s', async (_, arrange) => {
    arrange();
    await expect(registerForPush()).resolves.toBeNull();
    expect(mockService.requests).toEqual([]);
    expect(fakeNotifications.tokenProjects).toEqual([]);
    expect(fakeSecureStore.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  it('asks once when not allowed yet, and stops when the user refuses', async () => {
    fakeNotifications.permission = { granted: false, canAskAgain: true };
    fakeNotifications.answerWith = { granted: false, canAskAgain: false };
    await expect(registerForPush()).resolves.toBeNull();
    expect(fakeNotifications.requests).toBe(1);
    expect(mockService.requests).toEqual([]);
  });

  it('asks when not allowed yet and registers once allowed', async () => {
    fakeNotifications.permission = { granted: false, canAskAgain: true };
    await expect(registerForPush()).resolves.toBe('ExponentPushToken[fake]');
    expect(fakeNotifications.requests).toBe(1);
  });

  it('keeps no token when the service refuses the registration', async () => {
    fakeSecureStore.values.set(PUSH_TOKEN_KEY, 'old');
    mockService.on('POST', '/v1/me/devices', failure(400, 'BAD_REQUEST'));
    await expect(registerForPush()).resolves.toBeNull();
    expect(fakeSecureStore.values.get(PUSH_TOKEN_KEY)).toBe('old');
  });

  it('fails with the platform failure of a step', async () => {
    fakeNotifications.failChannel = true;
    await expect(registerForPush()).rejects.toThrow('channel refused');
    expect(mockService.requests).toEqual([]);
  });
});

describe('unregisterPush', () => {
  it('removes the device on the service and forgets the token even when the service fails', async () => {
    fakeSecureStore.values.set(PUSH_TOKEN_KEY, 'tok/1');
    mockService.on('DELETE', '/v1/me/devices/tok%2F1', failure(500, 'INTERNAL'));
    await unregisterPush();
    expect(mockService.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /v1/me/devices/tok%2F1']);
    expect(fakeSecureStore.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });
});

describe('openNotification', () => {
  beforeEach(() => mockService.on('POST', '/v1/me/notifications/read', { status: 204 }));

  it.each<[string, string, jest.Mock]>([
    ['an activity link reaches the activities tab in place', '/activities', dismissTo],
    ['a profile link reaches the me tab in place', '/me', dismissTo],
    ['an event link pushes the event screen', '/e/hanoi-10k?code=a%20b', push],
    ['a bib link pushes the bib', '/events/registrations/r1', push],
  ])('%s', async (_, link, navigator) => {
    await openNotification(undefined, link);
    const other = navigator === push ? dismissTo : push;
    expect(navigator).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(fakeBrowser.opened).toEqual([]);
    expect(mockService.requests).toEqual([]);
  });

  it('a link over 2048 characters opens nothing, in the app or the browser', async () => {
    await openNotification(undefined, `/e/${'a'.repeat(2100)}`);
    expect(push).not.toHaveBeenCalled();
    expect(dismissTo).not.toHaveBeenCalled();
    expect(fakeBrowser.opened).toEqual([]);
  });

  it('marks the notification read and waits for it before navigating, then refreshes the list', async () => {
    let release!: () => void;
    mockService.on(
      'POST',
      '/v1/me/notifications/read',
      () => new Promise((resolve) => (release = () => resolve({ status: 204 }))),
    );
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const opening = openNotification('n1', '/e/x');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(mockService.calls('POST', '/v1/me/notifications/read').map((r) => r.body)).toEqual([{ ids: ['n1'] }]);
    expect(push).not.toHaveBeenCalled();
    release();
    await opening;
    expect(push).toHaveBeenCalledWith('/events/x');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['me', 'notifications'] });
    invalidate.mockRestore();
  });

  it('still navigates when marking read fails', async () => {
    mockService.on('POST', '/v1/me/notifications/read', failure(500, 'INTERNAL'));
    await openNotification('n1', '/notifications');
    expect(push).toHaveBeenCalledWith('/notifications');
  });

  it.each<[string | null, string[]]>([
    ['/events/abc/leaderboard', ['https://pacenest.vn/events/abc/leaderboard']],
    ['/teams/song-hong-runners', ['https://pacenest.vn/teams/song-hong-runners']],
    ['//evil.example/x', []],
    ['/\\evil.example/phish', []],
    ['/\t/evil.example/phish', []],
    ['https://pacenest.vn/e/abc', []],
    [null, []],
  ])('a link without an app screen (%s) opens on the web only when site-relative', async (link, opened) => {
    await openNotification(undefined, link);
    expect(fakeBrowser.opened).toEqual(opened);
    expect(push).not.toHaveBeenCalled();
    expect(dismissTo).not.toHaveBeenCalled();
  });
});
