// Location permissions under the test's control, with the user's answers set in advance.
import type * as real from './locationPermission';
import type { PermissionAnswer } from './permissionTypes';

type Kind = 'foreground' | 'background';

export const fakeLocationPermission = {
  state: {} as Record<Kind, PermissionAnswer>,
  answers: {} as Record<Kind, PermissionAnswer>,
  asked: [] as Kind[],
  fail: false,
  reset() {
    this.state = {
      foreground: { granted: false, canAskAgain: true },
      background: { granted: false, canAskAgain: true },
    };
    this.answers = {
      foreground: { granted: true, canAskAgain: true },
      background: { granted: true, canAskAgain: true },
    };
    this.asked = [];
    this.fail = false;
  },
};
fakeLocationPermission.reset();

const get = (kind: Kind) => async () => {
  if (fakeLocationPermission.fail) throw new Error('location permission check failed');
  return { ...fakeLocationPermission.state[kind] };
};

const request = (kind: Kind) => async () => {
  if (fakeLocationPermission.fail) throw new Error('location permission request failed');
  fakeLocationPermission.asked.push(kind);
  if (fakeLocationPermission.state[kind].canAskAgain) {
    fakeLocationPermission.state[kind] = { ...fakeLocationPermission.answers[kind] };
  }
  return { ...fakeLocationPermission.state[kind] };
};

export const getForegroundLocationPermission: typeof real.getForegroundLocationPermission = get('foreground');
export const requestForegroundLocationPermission: typeof real.requestForegroundLocationPermission =
  request('foreground');
export const getBackgroundLocationPermission: typeof real.getBackgroundLocationPermission = get('background');
export const requestBackgroundLocationPermission: typeof real.requestBackgroundLocationPermission =
  request('background');
