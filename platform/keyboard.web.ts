// A browser moves the page for its own on-screen keyboard and tells the page nothing, so there is nothing to
// avoid: the keyboard always reads as down.
import type { KeyboardFrame } from './keyboardTypes';

export type { KeyboardFrame } from './keyboardTypes';

export function currentKeyboard(): KeyboardFrame | null {
  return null;
}

export function onKeyboardChange(_listener: (frame: KeyboardFrame | null) => void): () => void {
  return () => undefined;
}
