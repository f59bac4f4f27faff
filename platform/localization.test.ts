import { getLocales } from 'expo-localization';

import { preferredLocales } from '@/platform/localization';
import { preferredLocales as browserLocales } from '@/platform/localization.web';

// This file tests the real seam over its library; every other test gets the fake (tests/support/setup.js).
jest.unmock('@/platform/localization');

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

function locale(languageTag: string, languageCode: string | null): ReturnType<typeof getLocales>[number] {
  return {
    languageTag,
    languageCode,
    languageScriptCode: null,
    regionCode: null,
    languageRegionCode: null,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: null,
    digitGroupingSeparator: null,
    textDirection: 'ltr',
    measurementSystem: null,
    temperatureUnit: null,
  };
}

describe('preferredLocales', () => {
  it('keeps the order the user set and falls back to the language code when a tag is empty', () => {
    mockedGetLocales.mockReturnValue([
      locale('fr-FR', 'fr'),
      locale('', 'en'),
      locale('', null),
      locale('vi-VN', 'vi'),
    ]);
    expect(preferredLocales()).toEqual(['fr-FR', 'en', 'vi-VN']);
  });

  it('gives an empty list when the system cannot be asked', () => {
    mockedGetLocales.mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(preferredLocales()).toEqual([]);
  });
});

describe('preferredLocales on the web', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const browser = (languages: readonly string[] | undefined, language: string) =>
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });

  it.each([
    ['the list the user set, in its order', ['vi-VN', 'en-GB'], 'vi-VN', ['vi-VN', 'en-GB']],
    ['the one language of a browser without a list', undefined, 'en-US', ['en-US']],
    ['the one language when the list is empty', [], 'vi', ['vi']],
    ['nothing when the browser names nothing', [], '', []],
  ])('gives %s', (_, languages, language, expected) => {
    browser(languages, language);
    expect(browserLocales()).toEqual(expected);
  });

  it('gives an empty list where there is no navigator, so the default language is taken', () => {
    delete (globalThis as { navigator?: unknown }).navigator;
    expect(browserLocales()).toEqual([]);
  });
});
