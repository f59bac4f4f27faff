/*
 * Checks the exact wording of the spoken lines in English and Vietnamese, passing the locale to
 * each call. The split cases cover singular and plural units, a pace with no seconds left over,
 * and rides, which get a speed.
 */
import { setupI18n } from '@/i18n';

import { pauseWord, reachedLine, splitLine } from './spoken';

setupI18n(['en']);

describe('spoken lines, in whole words', () => {
  it.each([
    ['en', 3000, 334, false, '3 kilometres, pace 5 minutes 34 per kilometre'],
    ['vi', 3000, 334, false, '3 ki lô mét, tốc độ 5 phút 34 giây mỗi ki lô mét'],
    ['en', 1000, 360, false, '1 kilometre, pace 6 minutes per kilometre'],
    ['en', 2000, 61, false, '2 kilometres, pace 1 minute 1 per kilometre'],
    ['en', 10_000, 750, true, '10 kilometres, speed 24 kilometres per hour'],
    ['vi', 10_000, 750, true, '10 ki lô mét, tốc độ 24 ki lô mét mỗi giờ'],
  ] as const)('%s: %d m in %d s', (locale, meters, unitSeconds, ride, line) => {
    // `unitSeconds` is the time for this length, so a ride's 750 s over 5000 m gives 5000 * 3.6 /
    // 750 = 24 km/h.
    const unitMeters = ride ? 5000 : 1000;
    expect(splitLine({ meters, unitSeconds, unitMeters }, ride, locale)).toBe(line);
  });

  it.each([
    ['en', 'You reached 100 kilometres in Hồ Tây!', 'Paused'],
    ['vi', 'Bạn đã đạt 100 ki lô mét ở giải Hồ Tây!', 'Tạm dừng'],
  ] as const)('%s: the target line and the pause word', (locale, reached, paused) => {
    expect(reachedLine(100_000, 'Hồ Tây', locale)).toBe(reached);
    expect(pauseWord(true, locale)).toBe(paused);
    // Joins in the resume word, which has no exact expectation above, and rejects a bare "km" or a
    // clock-style "5:34" in either language.
    expect(`${reachedLine(100_000, 'Hồ Tây', locale)} ${pauseWord(false, locale)}`).not.toMatch(/\bkm\b|\d:\d/);
  });
});
