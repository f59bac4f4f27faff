import type * as real from './battery';

export const fakeBattery = {
  optimized: false,
  /** false plays the web build, which has no battery optimisation. */
  supported: true,
  checks: 0,
  reset(): void {
    this.optimized = false;
    this.supported = true;
    this.checks = 0;
  },
};

export const isBatteryOptimized: typeof real.isBatteryOptimized = async () => {
  fakeBattery.checks += 1;
  return fakeBattery.optimized;
};

export const hasBatteryOptimization: typeof real.hasBatteryOptimization = () => fakeBattery.supported;
