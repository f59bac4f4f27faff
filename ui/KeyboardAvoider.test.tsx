import { act, render, screen } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeKeyboard } from '@/platform/keyboard.fake';
import { keyboard, keyboardFrame } from '@/tests/support/keyboard';
import { Screen, T, TextField } from '@/ui';
import { KeyboardAvoider } from '@/ui/KeyboardAvoider';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function Form({ header, avoid = true }: { header?: number; avoid?: boolean }) {
  const body = (
    <Screen keyboard={avoid} topInset={header === undefined}>
      <T>Address</T>
      <TextField label="Address" />
    </Screen>
  );
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      {header === undefined ? body : <HeaderHeightContext.Provider value={header}>{body}</HeaderHeightContext.Provider>}
    </SafeAreaProvider>
  );
}

beforeEach(() => fakeKeyboard.reset());

describe('Screen with keyboard', () => {
  it.each<[string, number | undefined, { y: number; height: number }, number | null, number]>([
    ['no header, keyboard over the lower 324', undefined, { y: 0, height: 844 }, 520, 324],
    ['under a 64 high header, the frame laid out below it', 64, { y: 0, height: 780 }, 520, 324],
    ['a frame that ends above the keyboard', 64, { y: 0, height: 400 }, 520, 0],
    ['a taller keyboard (suggestions bar)', 64, { y: 0, height: 780 }, 470, 374],
    ['the keyboard down', 64, { y: 0, height: 780 }, null, 0],
  ])('%s', async (_case, header, layout, top, bottom) => {
    render(<Form header={header} />);
    const frame = keyboardFrame();
    await act(async () => frame.layout({ x: 0, width: 390, ...layout }));
    await keyboard(top === null ? null : { top, height: 844 - top });
    expect(frame.bottom).toBe(bottom);
  });

  it('gives the room back when the keyboard goes down, and follows it coming up again', async () => {
    render(<Form header={56} />);
    const frame = keyboardFrame();
    await act(async () => frame.layout({ x: 0, y: 0, width: 390, height: 788 }));
    await keyboard({ top: 500, height: 344 });
    expect(frame.bottom).toBe(344);
    await keyboard(null);
    expect(frame.bottom).toBe(0);
    await keyboard({ top: 544, height: 300 });
    expect(frame.bottom).toBe(300);
  });

  it('measures a keyboard that was already up when the screen opened', async () => {
    fakeKeyboard.frame = { top: 520, height: 324 };
    render(<Form />);
    const frame = keyboardFrame();
    await act(async () => frame.layout({ x: 0, y: 0, width: 390, height: 844 }));
    expect(frame.bottom).toBe(324);
  });

  it('stops listening when the screen closes', () => {
    const view = render(<Form />);
    expect(fakeKeyboard.listening).toBe(1);
    view.unmount();
    expect(fakeKeyboard.listening).toBe(0);
  });

  it('is off unless asked for, on screens without text fields', () => {
    render(<Form avoid={false} />);
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoider)).toHaveLength(0);
    expect(fakeKeyboard.listening).toBe(0);
  });
});
