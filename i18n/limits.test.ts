import type { ActivityMatch } from '@/api/types';
import { appealTargets, isJoinCodeShape, normalizeJoinCode } from '@/events/rules';
import { type Catalogue, en } from '@/i18n/en';
import * as limits from '@/config/limits';
import { vi } from '@/i18n/vi';
import { MIN_DISTANCE_M as UPLOAD_MIN_DISTANCE_M } from '@/recording/upload';

jest.mock('@/mock', () => ({ startDemoBackend: () => undefined, mockFetch: jest.fn() }));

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

  it('states the join-code lengths that the registration form accepts', () => {
    const code = (length: number) => 'A'.repeat(length);
    expect(isJoinCodeShape(code(limits.JOIN_CODE_MIN_LENGTH - 1))).toBe(false);
    expect(isJoinCodeShape(code(limits.JOIN_CODE_MIN_LENGTH))).toBe(true);
    expect(isJoinCodeShape(code(limits.JOIN_CODE_MAX_LENGTH))).toBe(true);
    expect(isJoinCodeShape(code(limits.JOIN_CODE_MAX_LENGTH + 1))).toBe(false);
    expect(normalizeJoinCode(code(limits.JOIN_CODE_MAX_LENGTH + 5))).toHaveLength(limits.JOIN_CODE_MAX_LENGTH);
  });

  it('states the retention after which an activity can no longer be appealed', () => {
    const match: ActivityMatch = {
      eventId: 'e1',
      eventName: 'Race',
      countedMeters: 0,
      points: 0,
      status: 'excluded',
      reasonCode: 'rejected_by_organizer',
      reason: null,
    };
    const createdAt = '2026-01-01T00:00:00Z';
    const retention = limits.RAW_FILE_RETENTION_DAYS * 24 * 3600 * 1000;
    const activity = { createdAt, matches: [match], status: 'rejected' as const };
    expect(appealTargets(activity, Date.parse(createdAt) + retention)).toHaveLength(1);
    expect(appealTargets(activity, Date.parse(createdAt) + retention + 1)).toEqual([]);
  });
});
