import {
  formatBib,
  formatDate,
  formatDateTime,
  formatDuration,
  formatKm,
  formatPace,
  formatPoints,
  formatSpeed,
  formatVnd,
  roundHalfAway,
} from '@/i18n/format';
import type { Locale } from '@/i18n/locales';

describe('roundHalfAway', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0], // floor(x + 0.5) would give 1 here
    [-0.2, 0],
    [4503599627370495.5, 4503599627370496],
  ])('%p → %p', (x, expected) => {
    expect(Object.is(roundHalfAway(x), expected)).toBe(true);
  });
});

describe('formatKm', () => {
  it.each<[number, string, string]>([
    [0, '0', '0'],
    [49, '0', '0'],
    [50, '0,1', '0.1'],
    [1049, '1', '1'],
    [1450, '1,5', '1.5'], // 1.45 km is 1.4499… as a double; rounding in metres keeps the half
    [50000, '50', '50'],
    [86400, '86,4', '86.4'],
    [99949, '99,9', '99.9'],
    [99950, '100', '100'], // rounds up to 100.0, shown without decimal
    [100000, '100', '100'],
    [100499, '100', '100'],
    [100500, '101', '101'],
    [999999, '1.000', '1,000'],
    [1234500, '1.235', '1,235'],
  ])('%d m → vi %s, en %s', (metres, vi, en) => {
    expect(formatKm(metres, 'vi')).toBe(vi);
    expect(formatKm(metres, 'en')).toBe(en);
  });
});

describe('formatDate and formatDateTime in Vietnam time', () => {
  it.each<[string, string, string]>([
    ['2026-12-31T16:59:59Z', '31-12', '12/31'],
    ['2026-12-31T16:59:59.999Z', '31-12', '12/31'],
    ['2026-12-31T17:00:00Z', '01-01', '01/01'],
    ['2026-11-30T16:59:59.999Z', '30-11', '11/30'],
    ['2026-11-30T17:00:00Z', '01-12', '12/01'],
    ['2026-12-01T00:00:00+07:00', '01-12', '12/01'],
  ])('date of %s', (iso, vi, en) => {
    expect(formatDate(iso, 'vi')).toBe(vi);
    expect(formatDate(iso, 'en')).toBe(en);
  });

  it.each<[string, string, string]>([
    ['2026-12-10T05:00:00Z', '12:00 10-12', '12/10, 12:00 PM'],
    ['2026-12-09T23:00:00Z', '06:00 10-12', '12/10, 06:00 AM'],
    ['2026-12-09T17:00:00Z', '00:00 10-12', '12/10, 12:00 AM'],
    ['2026-12-09T16:59:00Z', '23:59 09-12', '12/09, 11:59 PM'],
    ['2026-12-10T08:05:00Z', '15:05 10-12', '12/10, 03:05 PM'],
  ])('date and time of %s', (iso, vi, en) => {
    expect(formatDateTime(iso, 'vi')).toBe(vi);
    expect(formatDateTime(iso, 'en')).toBe(en);
  });

  it('uses only plain spaces, whatever the ICU version puts before AM/PM', () => {
    expect(formatDateTime('2026-12-10T05:00:00Z', 'en')).not.toMatch(/[\u00a0\u202f\u2009]/);
  });

  it.each(['', 'soon', '2026-13-45T99:00:00Z'])('returns "" for the unreadable instant %p', (iso) => {
    expect(formatDate(iso, 'vi')).toBe('');
    expect(formatDateTime(iso, 'en')).toBe('');
  });
});

describe('formatBib', () => {
  it.each([
    [128, '000128'],
    [7, '000007'],
    [0, '000000'],
    [123456, '123456'],
    [1234567, '1234567'],
  ])('%d → %s', (n, expected) => {
    expect(formatBib(n)).toBe(expected);
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [-0.5, '0:00'],
    [59.49, '0:59'],
    [59.5, '1:00'],
    [600, '10:00'],
    [3599.4, '59:59'],
    [3599.5, '1:00:00'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [86400 + 3600 + 60 + 1, '25:01:01'],
    [Number.NaN, '0:00'],
  ])('%p s → %s', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('formatPace and formatSpeed', () => {
  it.each<[number | null | undefined, number | null | undefined, string | null]>([
    [10230, 3420, '5:34'],
    [1000, 3600, '1:00:00'],
    [10, 5, '8:20'],
    [9, 100, null],
    [0, 100, null],
    [1000, 0, null],
    [1000, -60, null],
    [null, 100, null],
    [1000, undefined, null],
    [Number.NaN, 100, null],
  ])('pace of %p m in %p s → %p', (distance, seconds, expected) => {
    expect(formatPace(distance, seconds)).toBe(expected);
  });

  it.each<[number | null, number | null, Locale, string | null]>([
    [42100, 5400, 'en', '28.1'],
    [42100, 5400, 'vi', '28,1'],
    [10000, 3600, 'en', '10.0'],
    [1250, 3600, 'en', '1.3'], // exactly 1.25 km/h rounds away from zero
    [1249, 3600, 'en', '1.2'],
    [25, 360, 'vi', '0,3'],
    [100000, 600, 'vi', '600,0'],
    [5000, 0, 'en', null],
    [9, 10, 'en', null],
    [null, 10, 'en', null],
  ])('speed of %p m in %p s (%s) → %p', (distance, seconds, locale, expected) => {
    expect(formatSpeed(distance, seconds, locale)).toBe(expected);
  });
});

describe('formatVnd', () => {
  it.each<[number, string, string]>([
    [150000, '150.000\u00a0₫', '₫150,000'],
    [0, '0\u00a0₫', '₫0'],
    [1234567.5, '1.234.568\u00a0₫', '₫1,234,568'],
    [999, '999\u00a0₫', '₫999'],
  ])('%d → vi %p, en %p', (amount, vi, en) => {
    expect(formatVnd(amount, 'vi')).toBe(vi);
    expect(formatVnd(amount, 'en')).toBe(en);
  });
});

describe('a figure that is not a number', () => {
  it.each<[string, (x: number) => string]>([
    ['formatKm vi', (x) => formatKm(x, 'vi')],
    ['formatKm en', (x) => formatKm(x, 'en')],
    ['formatVnd vi', (x) => formatVnd(x, 'vi')],
    ['formatVnd en', (x) => formatVnd(x, 'en')],
    ['formatBib', formatBib],
  ])('%s shows "–" for NaN and both infinities', (_name, format) => {
    expect([NaN, Infinity, -Infinity].map(format)).toEqual(['–', '–', '–']);
  });
});

describe('formatPoints', () => {
  it.each<[number, Locale, string]>([
    [1234.5, 'en', '1,234.5'],
    [1234.5, 'vi', '1.234,5'],
    [864, 'en', '864'],
    [0, 'vi', '0'],
    [12.34567, 'en', '12.346'],
    [0.0005, 'en', '0.001'],
    [-0.0004, 'en', '0'],
    [1234567.125, 'vi', '1.234.567,125'],
    [Number.NaN, 'en', '0'],
  ])('%p in %s is %s', (points, locale, text) => {
    expect(formatPoints(points, locale)).toBe(text);
  });
});
