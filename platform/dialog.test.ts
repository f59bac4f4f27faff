import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { confirm as confirmNative, type ConfirmOptions } from './dialog';
import { confirm as confirmWeb } from './dialog.web';
import { type DialogRequest, watchDialogs } from './dialogHost';

// This file tests the real seam over its library; every other test gets the fake (tests/support/setup.js).
jest.unmock('@/platform/dialog');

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
  /** Every dialog the host was handed, in turn, until `stop` is called. */
  function host() {
    const seen: (DialogRequest | null)[] = [];
    const stop = watchDialogs((request) => seen.push(request));
    return { seen, stop, current: () => seen[seen.length - 1] ?? null };
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('hands the request to the host; settled %s it resolves so and runs onOk %d times', async (ok, okRuns) => {
    const { current, stop } = host();
    const onOk = jest.fn();
    const options = { ...OPTIONS, destructive: true, onOk };
    const answer = confirmWeb(options);
    expect(current()?.options).toBe(options);
    current()?.settle(ok);
    await expect(answer).resolves.toBe(ok);
    expect(onOk).toHaveBeenCalledTimes(okRuns);
    // The host is told the dialog is over.
    expect(current()).toBeNull();
    stop();
  });

  it('shows dialogs one at a time in the order asked; a second settle of one changes nothing', async () => {
    const { current, stop } = host();
    const first = confirmWeb({ ...OPTIONS, title: 'First' });
    const second = confirmWeb({ ...OPTIONS, title: 'Second' });
    const shown = current();
    expect(shown?.options.title).toBe('First');
    shown?.settle(false);
    shown?.settle(true);
    await expect(first).resolves.toBe(false);
    expect(current()?.options.title).toBe('Second');
    current()?.settle(true);
    await expect(second).resolves.toBe(true);
    stop();
  });

  it('a host that subscribes late still gets the dialog asked before it was there', async () => {
    const answer = confirmWeb(OPTIONS);
    const { current, stop } = host();
    expect(current()?.options.title).toBe(OPTIONS.title);
    current()?.settle(true);
    await expect(answer).resolves.toBe(true);
    stop();
  });
});
