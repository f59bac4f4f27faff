import { randomUUID } from 'node:crypto';

import type * as real from './uuid';

export const fakeUuid = {
  /** How many ids were asked for, so a test can tell the app's source was used. */
  calls: 0,
};

export const randomUuid: typeof real.randomUuid = () => {
  fakeUuid.calls += 1;
  return randomUUID();
};
