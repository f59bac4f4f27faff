/*
 * Checks that bankLabel trims a known BIN and puts the bank's short name before it, and returns an
 * unknown one unchanged.
 */
import { bankLabel } from './banks';

describe('bankLabel', () => {
  it.each([
    ['the demo bank', '970436', 'Vietcombank · 970436'],
    ['a BIN whose old name is deprecated', '970449', 'LPBank · 970449'],
    ['a BIN with blanks around it', ' 970415 ', 'VietinBank · 970415'],
    ['an unknown BIN, as sent', '999999', '999999'],
    ['an empty BIN', '', ''],
  ])('%s', (_label, bin, shown) => {
    expect(bankLabel(bin)).toBe(shown);
  });
});
