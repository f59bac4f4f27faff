// The message catalogue: set up once, synchronously, before the first screen reads a text.
import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { preferredLocales } from '@/platform/localization';

import { en } from './en';
import { DEFAULT_LOCALE, isLocale, resolveLocale, SUPPORTED_LOCALES, type Locale } from './locales';
import { ensurePluralRules } from './pluralRules';
import { vi } from './vi';

export * from './locales';

/** Each language is one namespace; the default one, so keys need no prefix. */
export const resources = {
  vi: { translation: vi },
  en: { translation: en },
} as const;

/** The app's single catalogue instance (also what react-i18next's hooks read). */
export const i18n: I18n = i18next;

/**
 * Sets up the catalogue with the language resolved from the phone's preferred languages (or the given
 * tags). Later calls change nothing: the language then only changes through `changeLocale`.
 */
export function setupI18n(preferred?: readonly string[]): I18n {
  if (i18n.isInitialized) return i18n;
  const tags = preferred ?? preferredLocales();
  ensurePluralRules();
  i18n.use(initReactI18next);
  // Resources are inline and initAsync is off, so init completes before this returns.
  void i18n.init({
    resources,
    lng: resolveLocale(tags),
    fallbackLng: DEFAULT_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES],
    defaultNS: 'translation',
    ns: ['translation'],
    initAsync: false,
    returnNull: false,
    // Texts go to React Native <Text>, never into HTML, so values are inserted as they are.
    interpolation: { escapeValue: false },
    // Nothing loads lazily, so nothing needs to suspend.
    react: { useSuspense: false },
  });
  return i18n;
}

/** The language texts are shown in (and the one the service is told through accept-language). */
export function currentLocale(): Locale {
  const language = i18n.resolvedLanguage ?? i18n.language;
  return language && isLocale(language) ? language : DEFAULT_LOCALE;
}

/** Switches every text at once; screens using `useTranslation` redraw. Not remembered across starts. */
export async function changeLocale(locale: Locale): Promise<void> {
  setupI18n();
  await i18n.changeLanguage(locale);
}
