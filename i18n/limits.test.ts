import { type Catalogue, en } from '@/i18n/en';
import * as limits from '@/i18n/limits';
import { vi } from '@/i18n/vi';
import { MIN_DISTANCE_M as UPLOAD_MIN_DISTANCE_M } from '@/recording/upload';

jest.mock('@/mock', () => ({ mockFetch: jest.fn() }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.fake'));

// Each text that states a limit must state the number the code applies, in both languages.
describe('limits stated by texts', () => {
  it.each<[string, (c: Catalogue) => string, string[]]>([
    ['auth.codeSent', (c) => c.auth.codeSent, [`${limits.OTP_CODE_LENGTH}`, `${limits.OTP_VALID_MINUTES}`]],
    ['record.tooShort', (c) => c.record.tooShort, [`${limits.MIN_DISTANCE_M} m`]],
    [
      'register.joinCodeRequired',
      (c) => c.register.joinCodeRequired,
      [`${limits.JOIN_CODE_MIN_LENGTH}–${limits.JOIN_CODE_MAX_LENGTH}`],
    ],
    ['appeal.tooShort', (c) => c.appeal.tooShort, [`${limits.APPEAL_MIN_LENGTH}`]],
    ['errors.RAW_FILE_EXPIRED', (c) => c.errors.RAW_FILE_EXPIRED, [`${limits.RAW_FILE_RETENTION_DAYS}`]],
  ])('%s', (_, text, numbers) => {
    for (const catalogue of [en, vi]) {
      for (const number of numbers) expect(text(catalogue)).toContain(number);
    }
  });

  it('states the upload minimum that the upload enforces', () => {
    expect(UPLOAD_MIN_DISTANCE_M).toBe(limits.MIN_DISTANCE_M);
  });
});
