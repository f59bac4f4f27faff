// The Intl of Hermes on Android, built from Node's: Collator, NumberFormat (format, formatToParts),
// DateTimeFormat (format, formatToParts, resolvedOptions; the dayPeriod and fractionalSecondDigits options are
// not read) and getCanonicalLocales; nothing else. String#localeCompare and Number#toLocaleString are Hermes's
// own over the same ICU services, so Node's stand for them as they are.

type NumberOptions = Intl.NumberFormatOptions;
type DateOptions = Intl.DateTimeFormatOptions;

const IGNORED_DATE_OPTIONS = ['dayPeriod', 'fractionalSecondDigits'] as const;

export function hermesIntl(full: typeof Intl): typeof Intl {
  class NumberFormat {
    readonly #f: Intl.NumberFormat;
    constructor(locales?: string | string[], options?: NumberOptions) {
      this.#f = new full.NumberFormat(locales, options);
    }
    format(n: number | bigint): string {
      return this.#f.format(n);
    }
    formatToParts(n: number | bigint): Intl.NumberFormatPart[] {
      return this.#f.formatToParts(n);
    }
    resolvedOptions(): Intl.ResolvedNumberFormatOptions {
      return this.#f.resolvedOptions();
    }
    static supportedLocalesOf(locales: string | string[]): string[] {
      return full.NumberFormat.supportedLocalesOf(locales);
    }
  }

  class DateTimeFormat {
    readonly #f: Intl.DateTimeFormat;
    constructor(locales?: string | string[], options?: DateOptions) {
      const read: Record<string, unknown> = { ...options };
      for (const name of IGNORED_DATE_OPTIONS) delete read[name];
      this.#f = new full.DateTimeFormat(locales, read as DateOptions);
    }
    format(date?: Date | number): string {
      return this.#f.format(date);
    }
    formatToParts(date?: Date | number): Intl.DateTimeFormatPart[] {
      return this.#f.formatToParts(date);
    }
    resolvedOptions(): Intl.ResolvedDateTimeFormatOptions {
      return this.#f.resolvedOptions();
    }
    static supportedLocalesOf(locales: string | string[]): string[] {
      return full.DateTimeFormat.supportedLocalesOf(locales);
    }
  }

  return {
    Collator: full.Collator,
    NumberFormat,
    DateTimeFormat,
    getCanonicalLocales: full.getCanonicalLocales,
  } as unknown as typeof Intl;
}

/** Runs `run` with the phone's Intl in place of Node's; modules it loads afresh see only that. */
export function withHermesIntl<T>(run: () => T): T {
  const full = globalThis.Intl;
  globalThis.Intl = hermesIntl(full);
  try {
    return run();
  } finally {
    globalThis.Intl = full;
  }
}
