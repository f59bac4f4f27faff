import { checkAll, requestPermission, stateOf } from '@/permissions/permissions';
import { fakeCamera } from '@/platform/camera.fake';
import { fakeLocationPermission } from '@/platform/locationPermission.fake';
import { fakeNotifications } from '@/platform/notifications.fake';

beforeEach(() => {
  fakeCamera.reset();
  fakeLocationPermission.reset();
  fakeNotifications.reset();
});

describe('permission states', () => {
  it.each([
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ] as const)('%j reads as %s', (answer, state) => expect(stateOf(answer)).toBe(state));

  it('checks every permission without asking, and a failing check reads as unavailable', async () => {
    fakeCamera.available = false;
    fakeNotifications.permission = { granted: false, canAskAgain: false };
    fakeLocationPermission.state.foreground = { granted: true, canAskAgain: true };
    await expect(checkAll()).resolves.toEqual({
      location: 'granted',
      backgroundLocation: 'denied',
      notifications: 'blocked',
      camera: 'unavailable',
    });
    expect(fakeLocationPermission.asked).toEqual([]);
    expect(fakeNotifications.requests).toBe(0);
  });

  it('asks for background location only once foreground location is granted', async () => {
    fakeLocationPermission.answers.foreground = { granted: false, canAskAgain: true };
    await expect(requestPermission('backgroundLocation')).resolves.toBe('denied');
    expect(fakeLocationPermission.asked).toEqual(['foreground']);

    fakeLocationPermission.answers.foreground = { granted: true, canAskAgain: true };
    fakeLocationPermission.answers.background = { granted: false, canAskAgain: false };
    await expect(requestPermission('backgroundLocation')).resolves.toBe('blocked');
    expect(fakeLocationPermission.asked).toEqual(['foreground', 'foreground', 'background']);
  });

  it('a failing request never fails, it reads as unavailable', async () => {
    fakeLocationPermission.fail = true;
    await expect(requestPermission('location')).resolves.toBe('unavailable');
  });
});
