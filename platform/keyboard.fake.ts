import type * as real from './keyboard';
import type { KeyboardFrame } from './keyboardTypes';

export type { KeyboardFrame } from './keyboardTypes';

const listeners = new Set<(frame: KeyboardFrame | null) => void>();

export const fakeKeyboard = {
  frame: null as KeyboardFrame | null,
  /** The keyboard comes up (or changes size) with its top edge at `top` in the window. */
  show(frame: KeyboardFrame) {
    fakeKeyboard.frame = frame;
    listeners.forEach((listener) => listener(frame));
  },
  hide() {
    fakeKeyboard.frame = null;
    listeners.forEach((listener) => listener(null));
  },
  get listening() {
    return listeners.size;
  },
  reset() {
    fakeKeyboard.frame = null;
    listeners.clear();
  },
};

export const currentKeyboard: typeof real.currentKeyboard = () => fakeKeyboard.frame;

export const onKeyboardChange: typeof real.onKeyboardChange = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
