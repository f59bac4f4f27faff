import type * as real from './batterySettings';

export const fakeBatterySettings = { opened: 0 };

export const openBatteryOptimizationSettings: typeof real.openBatteryOptimizationSettings = async () => {
  fakeBatterySettings.opened += 1;
};
