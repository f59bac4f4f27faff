import { useEffect } from 'react';

import type * as real from './keepAwake';

/** How many components hold the screen awake right now. */
export const fakeKeepAwake = { holders: 0 };

export const useScreenAwake: typeof real.useScreenAwake = () => {
  useEffect(() => {
    fakeKeepAwake.holders += 1;
    return () => {
      fakeKeepAwake.holders -= 1;
    };
  }, []);
};
