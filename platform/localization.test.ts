import { getLocales } from 'expo-localization';

import { preferredLocales } from '@/platform/localization';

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
