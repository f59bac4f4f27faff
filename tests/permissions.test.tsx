import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import PermissionsScreen from '@/app/(app)/permissions';
import { registerForPush } from '@/core/push';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeAppSettings } from '@/platform/appSettings.fake';
import { fakeAppState } from '@/platform/appState.fake';
import { fakeCamera } from '@/platform/camera.fake';
import { fakeLocationPermission } from '@/platform/locationPermission.fake';
import { fakeNotifications } from '@/platform/notifications.fake';
import { renderScreen } from '@/tests/support/screen';

jest.mock('@/core/push', () => ({ registerForPush: jest.fn(() => Promise.reject(new Error('offline'))) }));
// Where the screen sends the user is read from the calls; the pushes themselves go nowhere.
jest.spyOn(router, 'push').mockImplementation(() => undefined);
const openPermissions = () => renderScreen('/permissions', { routes: { permissions: PermissionsScreen } });

const t = (key: MessageKey) => i18n.t(key);
type Key = 'location' | 'backgroundLocation' | 'notifications' | 'camera';
const card = (key: Key) => within(screen.getByTestId(`permission-${key}`));
const badge = (key: Key, state: 'granted' | 'denied' | 'blocked' | 'unavailable') =>
  card(key).queryByText(t(`permissions.state.${state}`));

beforeEach(() => {
  fakeCamera.reset();
  fakeLocationPermission.reset();
  fakeNotifications.reset();
  fakeAppSettings.opened = 0;
  (registerForPush as jest.Mock).mockClear();
  (router.push as jest.Mock).mockClear();
});

describe('the permissions screen', () => {
  it('shows each permission with its state, consequence and the one action that fits', async () => {
    fakeLocationPermission.state.foreground = { granted: true, canAskAgain: true };
    fakeNotifications.permission = { granted: false, canAskAgain: false };
    fakeCamera.permission = { granted: false, canAskAgain: true };
    openPermissions();
    await screen.findByText(t('permissions.items.camera.title'));
    expect(badge('location', 'granted')).toBeTruthy();
    expect(card('location').queryByText(t('permissions.items.location.without'))).toBeNull();
    expect(card('location').queryByRole('button')).toBeNull();
    expect(badge('notifications', 'blocked')).toBeTruthy();
    expect(card('notifications').getByText(t('permissions.items.notifications.without'))).toBeTruthy();
    expect(card('notifications').queryByRole('button', { name: t('permissions.allow') })).toBeNull();
    fireEvent.press(card('notifications').getByRole('button', { name: t('permissions.openSettings') }));
    expect(fakeAppSettings.opened).toBe(1);
    expect(badge('camera', 'denied')).toBeTruthy();
    expect(card('camera').getByRole('button', { name: t('permissions.allow') })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('permissions.items.health.manage') }));
    expect(router.push).toHaveBeenCalledWith('/health-import');
  });

  it('background location with foreground refused asks for foreground only and stays not allowed', async () => {
    fakeLocationPermission.answers.foreground = { granted: false, canAskAgain: true };
    openPermissions();
    await screen.findByText(t('permissions.items.camera.title'));
    await act(async () =>
      fireEvent.press(card('backgroundLocation').getByRole('button', { name: t('permissions.allow') })),
    );
    expect(fakeLocationPermission.asked).toEqual(['foreground']);
    expect(badge('backgroundLocation', 'denied')).toBeTruthy();
  });

  it('granting notifications registers for push without waiting, a failure unseen', async () => {
    openPermissions();
    await screen.findByText(t('permissions.items.camera.title'));
    await act(async () => fireEvent.press(card('notifications').getByRole('button', { name: t('permissions.allow') })));
    await waitFor(() => expect(badge('notifications', 'granted')).toBeTruthy());
    expect(registerForPush).toHaveBeenCalledTimes(1);
  });

  it('a change in the phone settings shows when the app comes back to the foreground', async () => {
    fakeCamera.permission = { granted: false, canAskAgain: false };
    openPermissions();
    await screen.findByText(t('permissions.items.camera.title'));
    expect(badge('camera', 'blocked')).toBeTruthy();
    fakeCamera.permission = { granted: true, canAskAgain: true };
    await act(async () => fakeAppState.foreground());
    await waitFor(() => expect(badge('camera', 'granted')).toBeTruthy());
  });

  it('where nothing can be read (the web) shows only the phone-only card', async () => {
    fakeCamera.available = false;
    fakeLocationPermission.fail = true;
    fakeNotifications.failPermission = true;
    openPermissions();
    expect(await screen.findByText(t('permissions.phoneOnly'))).toBeTruthy();
    expect(screen.queryByText(t('permissions.items.camera.title'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('permissions.openSettings') })).toBeNull();
  });
});
