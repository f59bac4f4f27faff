// Languages the app ships, in the order the Me screen lists them. Kept free of i18next so pure units
// (formatting, the API client) can import the type without pulling in the catalogue.

export const SUPPORTED_LOCALES = ['vi', 'en'] as const;

export type Locale = (typeof SUPPORTED_LOCALES)[number];

export const DEFAULT_LOCALE: Locale = 'vi';

export function isLocale(value: string): value is Locale {
  return (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/**
 * Picks the first supported language among the device's preferred tags ("vi-VN", "en_US", "EN"),
 * in the user's order; Vietnamese when none matches.
 */
export function resolveLocale(tags: readonly string[]): Locale {
  for (const tag of tags) {
    const language = tag.toLowerCase().split(/[-_]/, 1)[0] ?? '';
    if (language !== '' && isLocale(language)) return language;
  }
  return DEFAULT_LOCALE;
}
