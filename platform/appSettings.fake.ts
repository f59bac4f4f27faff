import type * as real from './appSettings';

export const fakeAppSettings = { opened: 0 };

export const openAppSettings: typeof real.openAppSettings = async () => {
  fakeAppSettings.opened += 1;
};
