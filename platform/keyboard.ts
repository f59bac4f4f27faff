import { Keyboard, type KeyboardEvent } from 'react-native';

import type { KeyboardFrame } from './keyboardTypes';

export type { KeyboardFrame } from './keyboardTypes';

const frameOf = (event: KeyboardEvent): KeyboardFrame => ({
  top: event.endCoordinates.screenY,
  height: event.endCoordinates.height,
});

/** The keyboard now, or null while it is down. */
export function currentKeyboard(): KeyboardFrame | null {
  const metrics = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
  return metrics ? { top: metrics.screenY, height: metrics.height } : null;
}

/**
 * Calls `listener` with the keyboard's frame when it comes up or changes, and null when it goes down. Android
 * reports only the "did" events (edge-to-edge: after the keyboard has settled).
 */
export function onKeyboardChange(listener: (frame: KeyboardFrame | null) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) => listener(frameOf(event)));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(null));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
