import { getLocales } from 'expo-localization';

/**
 * The phone's preferred languages as BCP 47 tags ("vi-VN", "en-GB"), most preferred first.
 * Empty when the system reports none, so the caller falls back to its default language.
 */
export function preferredLocales(): string[] {
  let locales: readonly { languageTag: string; languageCode: string | null }[];
  try {
    locales = getLocales();
  } catch {
    // A missing native module must not keep the app from starting; it just starts in the default language.
    return [];
  }
  const tags: string[] = [];
  for (const locale of locales) {
    const tag = locale.languageTag || locale.languageCode || '';
    if (tag !== '') tags.push(tag);
  }
  return tags;
}
