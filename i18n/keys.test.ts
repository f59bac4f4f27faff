import type { TFunction } from 'i18next';

import { en } from '@/i18n/en';
import { isMessageKey, leafKeys, type MessageKey } from '@/i18n/keys';

// Compile-time checks: the type check of the project fails when a lookup below stops being refused
// (an unused @ts-expect-error is itself an error), so a mistyped key cannot ship.
export function typedLookups(t: TFunction): string[] {
  return [
    t('record.defaultName.morning', { sport: 'Run' }),
    t('events.registrations', { count: 2 }),
    t('errors.UNKNOWN'),
    // @ts-expect-error: no such key
    t('no.such.key'),
    // @ts-expect-error: a typo in a known section is refused even with a default text
    t('record.finsh', 'Finish'),
    // @ts-expect-error: a group is not a text
    t('record.defaultName'),
  ];
}

// @ts-expect-error: MessageKey holds only keys of texts
const notAKey: MessageKey = 'record.defaultName';

describe('message keys', () => {
  it('knows every text key and nothing else', () => {
    const keys = leafKeys(en);
    expect(keys.every(isMessageKey)).toBe(true);
    expect(
      ['record.defaultName', 'record', '', 'events.registrations', 'errors.toString', notAKey].some(isMessageKey),
    ).toBe(false);
  });
});
