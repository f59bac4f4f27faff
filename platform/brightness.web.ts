import type * as real from './brightness';

// A page cannot set the display's brightness; the bib is shown as it is.
export const holdFullBrightness: typeof real.holdFullBrightness = () => () => undefined;

export const useFullBrightness: typeof real.useFullBrightness = () => undefined;
