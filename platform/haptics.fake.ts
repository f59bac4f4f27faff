import type * as real from './haptics';

export const fakeHaptics = {
  /** Every feedback given, in order. */
  given: [] as ('tap' | 'success')[],
  reset() {
    fakeHaptics.given = [];
  },
};

export const tapFeedback: typeof real.tapFeedback = () => {
  fakeHaptics.given.push('tap');
};

export const successFeedback: typeof real.successFeedback = () => {
  fakeHaptics.given.push('success');
};
