// Location fixes for tests that drive the background task as the phone does: a straight line north, one fix
// every 2 s, about 11 m apart, so each one passes the recorder's filters.
import { act } from '@testing-library/react-native';

import { type LocationFix, fakeLocation } from '@/platform/location.fake';
import { LOCATION_TASK } from '@/recording/tracking';

/** The moment of fix 0 unless a test starts its fixes elsewhere (at the real clock's now, say). */
const FIRST_FIX_AT = 1_750_000_000_000;

/** Fix `i`, 2 s after fix `i - 1`, at the `place`-th step north (`i` itself unless the runner stands). */
export const fixAt = (i: number, place = i, firstAt = FIRST_FIX_AT): LocationFix => ({
  coords: {
    latitude: 21 + place * 1e-4,
    longitude: 105.8,
    altitude: 10,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: firstAt + i * 2000,
});

/** Delivers fixes `from` … `from + count - 1` to the location task in one batch. */
export const deliverFixes = (from: number, count: number) =>
  act(() =>
    fakeLocation.deliver(
      LOCATION_TASK,
      Array.from({ length: count }, (_, i) => fixAt(from + i)),
    ),
  );
