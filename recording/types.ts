// Shapes shared by the track maths, the GPX writer, the store and the uploader. A leaf: imports nothing.

export type Sport = 'run' | 'ride' | 'walk';

/** One accepted location fix. */
export type TrackPoint = {
  lat: number;
  lon: number;
  /** Metres; null when the fix has none. */
  ele: number | null;
  /** Milliseconds since the Unix epoch. */
  t: number;
  /** Horizontal accuracy radius in metres; null when the fix carries none. */
  acc: number | null;
  mocked: boolean;
  /** 0 for the first stretch of a recording, +1 on every resume. */
  seg: number;
};

export type TrackStats = {
  distanceMeters: number;
  movingSeconds: number;
  /** Metres per second. */
  avgSpeed: number;
};

export type LatLon = { lat: number; lon: number };
