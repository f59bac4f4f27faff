// The shipped bank table is the package's list as the rule reads it: a stale table (the package updated, the
// script not run) fails here.
import { BANK_SHORT_NAMES } from '@/events/bankNames';

import { bankList, shortNamesByBin } from './bankNames';

test('events/bankNames.ts is what scripts/bankNames.ts writes from the installed package', () => {
  expect(BANK_SHORT_NAMES).toEqual(shortNamesByBin(bankList));
});

test('one name per six-digit BIN: the current one of a renamed bank, none for an empty BIN', () => {
  expect(
    shortNamesByBin([
      { bin: '970400', shortName: 'Old', deprecated: true },
      { bin: '970400', shortName: 'New' },
      { bin: '970401', shortName: 'First' },
      { bin: '970401', shortName: 'Later' },
      { bin: '970402', shortName: 'Only, though deprecated', deprecated: true },
      { bin: '', shortName: 'Outside NAPAS' },
    ]),
  ).toEqual({ '970400': 'New', '970401': 'Later', '970402': 'Only, though deprecated' });
});
