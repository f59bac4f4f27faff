import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type LayoutRectangle } from 'react-native';

import { fakeKeyboard, type KeyboardFrame } from '@/platform/keyboard.fake';
import { KeyboardAvoider } from '@/ui/KeyboardAvoider';

/** The frame of the topmost screen that avoids the keyboard; throws when the screen does not. */
export function keyboardFrame() {
  const avoider = screen.UNSAFE_getAllByType(KeyboardAvoider).at(-1);
  const host = avoider?.children[0];
  if (!host || typeof host === 'string') throw new Error('the screen does not avoid the keyboard');
  return {
    layout(frame: LayoutRectangle) {
      fireEvent(host, 'layout', { nativeEvent: { layout: frame } });
    },
    /** The room the frame gives up at the bottom. */
    get bottom(): number {
      return Number(StyleSheet.flatten(host.props.style).paddingBottom ?? 0);
    },
  };
}

/** Brings the keyboard up as the phone reports it; `null` takes it down. */
export async function keyboard(frame: KeyboardFrame | null): Promise<void> {
  await act(async () => (frame ? fakeKeyboard.show(frame) : fakeKeyboard.hide()));
}

/**
 * The screen keeps its fields above the keyboard: its frame gives up what the keyboard covers of it, follows a
 * keyboard that grows by 100 with 100 more, and takes it all back when the keyboard goes down. (Whatever header
 * is above the frame, which the kit's own test measures exactly.)
 */
export async function expectFormAboveKeyboard(): Promise<void> {
  const frame = keyboardFrame();
  await act(async () => frame.layout({ x: 0, y: 0, width: 390, height: 760 }));
  await keyboard({ top: 520, height: 324 });
  const covered = frame.bottom;
  expect(covered).toBeGreaterThan(0);
  await keyboard({ top: 420, height: 424 });
  expect(frame.bottom).toBe(covered + 100);
  await keyboard(null);
  expect(frame.bottom).toBe(0);
}
