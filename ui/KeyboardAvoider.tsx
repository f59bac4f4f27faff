import { useContext, useEffect, useState, type ReactNode } from 'react';
import { View, type LayoutRectangle, type StyleProp, type ViewStyle } from 'react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';

import { currentKeyboard, onKeyboardChange, type KeyboardFrame } from '@/platform/keyboard';

export type KeyboardAvoiderProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  role?: 'main';
};

/** How far the keyboard reaches into a frame laid out at `frame` below a header `offset` high. */
export function keyboardOverlap(frame: LayoutRectangle, offset: number, keyboard: KeyboardFrame | null): number {
  if (!keyboard) return 0;
  return Math.max(0, Math.round(offset + frame.y + frame.height - keyboard.top));
}

/**
 * On Android 15 (edge-to-edge) the window no longer shrinks for the keyboard, so the frame gives up at the
 * bottom as much as the keyboard covers of it, the rule of React Native's KeyboardAvoidingView with "padding"
 * and the header's height as offset. A scroll area inside then ends at the keyboard, and Android scrolls the
 * focused field back into view when the area shrinks. The keyboard events come through platform/keyboard.
 */
export function KeyboardAvoider({ children, style, testID, role }: KeyboardAvoiderProps) {
  // The stack header above the frame; none on the login screen.
  const offset = useContext(HeaderHeightContext) ?? 0;
  const [keyboard, setKeyboard] = useState(currentKeyboard);
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  useEffect(() => onKeyboardChange(setKeyboard), []);
  const bottom = frame ? keyboardOverlap(frame, offset, keyboard) : 0;
  return (
    <View
      testID={testID}
      role={role}
      style={[style, { paddingBottom: bottom }]}
      // Padding sits inside the frame, so its layout stays the one the keyboard is measured against.
      onLayout={(event) => setFrame(event.nativeEvent.layout)}
    >
      {children}
    </View>
  );
}
