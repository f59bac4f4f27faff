// Hermes on Android has no Intl.PluralRules. i18next then falls back to English's "one"/"other" for every
// language, which picks the "_one" form for a Vietnamese 1 (CLDR gives Vietnamese "other" only). The
// catalogue's two languages need just these two cardinal rules, so the phone gets them here instead of a
// polyfill with data for every language.
import type { Locale } from './locales';

type Category = 'one' | 'other';

// CLDR cardinal rules: English "one" is i = 1 and v = 0 (a count of exactly 1, either sign); Vietnamese has
// one form for every number.
const RULES: Readonly<Record<Locale, { categories: Category[]; select: (n: number) => Category }>> = {
  en: { categories: ['one', 'other'], select: (n) => (Math.abs(n) === 1 ? 'one' : 'other') },
  vi: { categories: ['other'], select: () => 'other' },
};

const language = (tag: string): string => tag.split(/[-_]/)[0].toLowerCase();

/**
 * The part of Intl.PluralRules that i18next calls, for the catalogue's languages only: any other language or
 * the ordinal type throws a RangeError, and i18next falls back to its own rule as it does on Hermes today.
 */
export class CataloguePluralRules {
  readonly #locale: Locale;

  constructor(locales?: string | readonly string[], options?: { type?: string }) {
    const tag = (typeof locales === 'string' ? locales : locales?.[0]) ?? 'en';
    const code = language(tag);
    if ((options?.type ?? 'cardinal') !== 'cardinal' || (code !== 'en' && code !== 'vi')) {
      throw new RangeError(`no plural rules for ${tag}`);
    }
    this.#locale = code;
  }

  select(n: number): Category {
    return RULES[this.#locale].select(Number(n));
  }

  resolvedOptions() {
    return { locale: this.#locale, type: 'cardinal', pluralCategories: [...RULES[this.#locale].categories] };
  }
}

/** Gives Intl the catalogue's plural rules where the engine has none (Hermes); a real one is left alone. */
export function ensurePluralRules(): void {
  const intl = Intl as { PluralRules?: unknown };
  if (typeof intl.PluralRules === 'function') return;
  Object.defineProperty(Intl, 'PluralRules', { value: CataloguePluralRules, configurable: true, writable: true });
}
