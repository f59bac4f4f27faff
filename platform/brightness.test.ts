import { holdFullBrightness, type BrightnessDriver } from '@/platform/brightness';

// This file tests the real seam over its library; every other test gets the fake (tests/support/setup.js).
jest.unmock('@/platform/brightness');

jest.mock('expo-brightness', () => ({}));

function driver(followsSystem: boolean | 'fails', level = 0.4) {
  const calls: string[] = [];
  let release: () => void = () => undefined;
  const gate = { held: false };
  const d: BrightnessDriver = {
    isUsingSystemBrightnessAsync: async () => {
      if (followsSystem === 'fails') throw new Error('not on this platform');
      return followsSystem;
    },
    getBrightnessAsync: async () => level,
    setBrightnessAsync: (value: number) => {
      calls.push(`set ${value}`);
      if (!gate.held) return Promise.resolve();
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    restoreSystemBrightnessAsync: async () => {
      calls.push('system');
    },
  };
  return { d, calls, gate, release: () => release() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('full brightness while the bib shows', () => {
  it.each<[string, boolean | 'fails', string[]]>([
    ['a window that followed the system follows it again', true, ['set 1', 'system']],
    ['a window with its own level gets that level back', false, ['set 1', 'set 0.4']],
    ['without the system question, the earlier level comes back', 'fails', ['set 1', 'set 0.4']],
  ])('%s', async (_label, followsSystem, expected) => {
    const { d, calls } = driver(followsSystem);
    const leave = holdFullBrightness(d);
    await settle();
    expect(calls).toEqual(['set 1']);
    leave();
    await settle();
    expect(calls).toEqual(expected);
  });

  it('leaving before the level was read changes nothing', async () => {
    const { d, calls } = driver(true);
    holdFullBrightness(d)();
    await settle();
    expect(calls).toEqual([]);
  });

  it('leaving while full brightness is being set restores once it is set', async () => {
    const { d, calls, gate, release } = driver(true);
    gate.held = true;
    const leave = holdFullBrightness(d);
    await settle();
    leave();
    release();
    await settle();
    expect(calls).toEqual(['set 1', 'system']);
  });
});
