import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { confirm as confirmNative, type ConfirmOptions } from './dialog';
import { confirm as confirmWeb } from './dialog.web';

const OPTIONS: ConfirmOptions = { title: 'Discard run?', body: 'The track is lost.', ok: 'Discard', cancel: 'Keep' };

describe('the phone dialog', () => {
  let alert: jest.SpyInstance<void, [string, string?, AlertButton[]?, AlertOptions?]>;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  /** The buttons and options of the one alert shown. */
  function shown() {
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, body, buttons = [], options] = alert.mock.calls[0];
    return { title, body, buttons, options };
  }

  it.each([
    [false, 'default'],
    [true, 'destructive'],
  ] as const)('puts cancel first and styles the confirming button (destructive: %s)', (destructive, style) => {
    void confirmNative({ ...OPTIONS, destructive });
    const { title, body, buttons } = shown();
    expect([title, body]).toEqual([OPTIONS.title, OPTIONS.body]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Keep', 'cancel'],
      ['Discard', style],
    ]);
  });

  it.each<[string, boolean, (dialog: ReturnType<typeof shown>) => void]>([
    ['the confirming button', true, (d) => d.buttons[1].onPress?.()],
    ['the cancelling button', false, (d) => d.buttons[0].onPress?.()],
    ['a dismissal outside the dialog', false, (d) => d.options?.onDismiss?.()],
  ])('%s resolves %s, and onOk runs only on ok', async (_what, expected, press) => {
    const onOk = jest.fn();
    const answer = confirmNative({ ...OPTIONS, onOk });
    press(shown());
    await expect(answer).resolves.toBe(expected);
    expect(onOk).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('can be dismissed by tapping outside', () => {
    void confirmNative(OPTIONS);
    expect(shown().options?.cancelable).toBe(true);
  });
});

describe('the web dialog', () => {
  const windowConfirm = jest.fn<boolean, [string?]>();
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  beforeEach(() => {
    windowConfirm.mockReset();
    Object.defineProperty(globalThis, 'window', { value: { confirm: windowConfirm }, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the browser dialog answered %s resolves so and runs onOk %d times', async (accepted, okRuns) => {
    windowConfirm.mockReturnValue(accepted);
    const onOk = jest.fn();
    await expect(confirmWeb({ ...OPTIONS, destructive: true, onOk })).resolves.toBe(accepted);
    expect(onOk).toHaveBeenCalledTimes(okRuns);
    expect(windowConfirm).toHaveBeenCalledWith('Discard run?\n\nThe track is lost.');
  });

  it('without a browser dialog (a server render) it confirms nothing', async () => {
    Reflect.deleteProperty(globalThis, 'window');
    const onOk = jest.fn();
    await expect(confirmWeb({ ...OPTIONS, onOk })).resolves.toBe(false);
    expect(onOk).not.toHaveBeenCalled();
  });
});
