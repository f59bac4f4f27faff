import { useEffect } from 'react';

import type * as real from './brightness';

/** How many components hold full brightness right now. */
export const fakeBrightness = { holders: 0 };

export const holdFullBrightness: typeof real.holdFullBrightness = () => {
  fakeBrightness.holders += 1;
  return () => {
    fakeBrightness.holders -= 1;
  };
};

export const useFullBrightness: typeof real.useFullBrightness = () => {
  useEffect(() => holdFullBrightness(), []);
};
