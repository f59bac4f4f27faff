// Shared by the phone, web and test versions of platform/location, so each can name them without going
// through a sibling (in the web build '@/platform/location' is the web file itself).

/** One fix as the location service delivers it. */
export type LocationFix = {
  coords: {
    latitude: number;
    longitude: number;
    altitude?: number | null;
    accuracy?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp: number;
  mocked?: boolean;
};

/** What the background task receives for one delivery. */
export type LocationDelivery = {
  data?: { locations?: LocationFix[] } | null;
  error?: unknown;
};

export type PermissionResult = { status: string };

export type LocationUpdateSettings = {
  accuracy: 'bestForNavigation';
  timeIntervalMs: number;
  distanceIntervalM: number;
  activityType: 'fitness' | 'otherNavigation';
  pausesUpdatesAutomatically: boolean;
  showsBackgroundLocationIndicator: boolean;
  foregroundService: {
    notificationTitle: string;
    notificationBody: string;
    notificationColor: string;
    /** false: the service and the recording go on after the app is swiped away. */
    killServiceOnDestroy: boolean;
  };
};
