import { DEFAULT_LOCALE, resolveLocale, SUPPORTED_LOCALES } from '@/i18n/locales';

describe('resolveLocale', () => {
  it.each<[readonly string[], string]>([
    [['en-GB'], 'en'],
    [['fr-FR', 'vi-VN'], 'vi'],
    [['fr-FR'], 'vi'],
    [['EN'], 'en'],
    [['zh-Hant-TW', 'en'], 'en'],
    [['en_US'], 'en'],
    [['en-GB', 'vi-VN'], 'en'],
    [['vi-VN', 'en-US'], 'vi'],
    [[], 'vi'],
    // An empty or separator-first tag names no language and must not stop the search.
    [['', '-en', 'en'], 'en'],
    // Only the part before the first separator counts: "eng" and "vie" are not our codes.
    [['eng', 'vie-VN'], 'vi'],
  ])('%j gives %s', (tags, expected) => {
    expect(resolveLocale(tags)).toBe(expected);
  });

  it('lists Vietnamese first and falls back to it', () => {
    expect(SUPPORTED_LOCALES).toEqual(['vi', 'en']);
    expect(DEFAULT_LOCALE).toBe('vi');
  });
});
