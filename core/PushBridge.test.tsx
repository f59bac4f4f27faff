import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setMockMode } from '@/core/api';
import { PushBridge } from '@/core/PushBridge';
import { fakeDevice } from '@/platform/device.fake';
import { fakeNotifications } from '@/platform/notifications.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { stubService } from '@/tests/support/service';

const mockNavigator = { state: undefined as { key: string } | undefined };
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), dismissTo: jest.fn() },
  useRootNavigationState: () => mockNavigator.state,
}));
jest.mock('@/config/app', () => {
  const actual = jest.requireActual<typeof import('@/config/app')>('@/config/app');
  return { ...actual, config: { ...actual.config, pushProjectId: 'proj-1' } };
});

const service = stubService();

const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeEach(() => {
  service.reset();
  service.otherwise({ status: 204 });
  fakeNotifications.reset();
  fakeSecureStore.reset();
  fakeDevice.reset();
  setMockMode(false);
  mockNavigator.state = { key: 'root' };
  (router.push as jest.Mock).mockClear();
  warn.mockClear();
});

describe('PushBridge', () => {
  it('registers every time it mounts', async () => {
    fakeNotifications.permission = { granted: true, canAskAgain: true };
    for (let mount = 1; mount <= 2; mount += 1) {
      const view = render(<PushBridge />);
      await act(async () => undefined);
      expect(fakeNotifications.tokenProjects).toHaveLength(mount);
      view.unmount();
    }
    expect(fakeSecureStore.values.get('pn_push_token')).toBe('ExponentPushToken[fake]');
  });

  it('writes a failed registration to the developer log only', async () => {
    fakeNotifications.failChannel = true;
    render(<PushBridge />);
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith('push register', expect.any(Error));
  });

  it('holds a tapped notification until the root navigator is ready, then opens it once', async () => {
    mockNavigator.state = undefined;
    fakeNotifications.opened = { key: 'k1', defaultAction: true, data: { link: '/notifications' } };
    const view = render(<PushBridge />);
    await act(async () => undefined);
    expect(router.push).not.toHaveBeenCalled();
    expect(fakeNotifications.cleared).toBe(0);
    mockNavigator.state = { key: 'root' };
    view.rerender(<PushBridge />);
    await act(async () => undefined);
    expect(router.push).toHaveBeenCalledWith('/notifications');
    expect(fakeNotifications.cleared).toBe(1);
    view.rerender(<PushBridge />);
    await act(async () => undefined);
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});
