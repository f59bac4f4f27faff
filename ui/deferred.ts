import { useDeferredValue } from 'react';

/**
 * False in a screen's first pass and true in the pass React makes right after it, at low priority: what lies
 * below the fold is drawn once the top of the screen has been shown, not before it.
 */
export function useAfterFirstPass(): boolean {
  return useDeferredValue(true, false);
}
