import * as Clipboard from 'expo-clipboard';

import { copyText } from '@/platform/clipboard';

// This file tests the real seam over its library; every other test gets the fake (tests/support/setup.js).
jest.unmock('@/platform/clipboard');

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringAsync = jest.mocked(Clipboard.setStringAsync);

describe('copyText', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['written (the phone always answers true)', async () => true, true],
    ['refused by the web build, which resolves false', async () => false, false],
    [
      'refused with a rejection (no permission, no clipboard)',
      () => Promise.reject(new Error('NotAllowedError')),
      false,
    ],
  ])('%s', async (_label, answer, expected) => {
    setStringAsync.mockImplementationOnce(answer);
    await expect(copyText('PN 00000R90')).resolves.toBe(expected);
    expect(setStringAsync).toHaveBeenLastCalledWith('PN 00000R90');
  });
});
