// The browser build records only in demo mode: location permissions read as not supported here.
import type * as real from './locationPermission';

const unavailable = async (): Promise<never> => {
  throw new Error('location permissions are managed by the browser');
};

export const getForegroundLocationPermission: typeof real.getForegroundLocationPermission = unavailable;
export const requestForegroundLocationPermission: typeof real.requestForegroundLocationPermission = unavailable;
export const getBackgroundLocationPermission: typeof real.getBackgroundLocationPermission = unavailable;
export const requestBackgroundLocationPermission: typeof real.requestBackgroundLocationPermission = unavailable;
