// Every text the app builds with Intl, and the catalogue's plural choice, must read the same on the phone,
// whose Intl is Hermes's (tests/support/hermesIntl.ts), as with a full Intl.
import type { ActiveEventSummary } from '@/api/types';
import { SUPPORTED_LOCALES } from '@/i18n/locales';
import { CataloguePluralRules } from '@/i18n/pluralRules';
import { withHermesIntl } from '@/tests/support/hermesIntl';

type Format = typeof import('@/i18n/format');
type Summary = typeof import('@/events/summary');
type Catalogue = typeof import('@/i18n');

const METRES = [0, 9.4, 50, 1449.9, 1450, 12_345.6, 99_950, 100_000, 123_456, -50];
const INSTANTS = [
  '2026-12-10T05:00:00Z',
  '2026-01-01T17:30:00Z',
  '2026-06-30T23:59:59.999Z',
  '2026-03-08T05:05:00Z',
  'x',
];
const SECONDS = [0, 59.5, 61, 3599.4, 3600, 90_061, -5, Number.NaN];
const RUNS: [number, number][] = [
  [5000, 1500],
  [9, 60],
  [42_195, 10_800],
  [1000, 0],
  [12_345, 3601],
];
const AMOUNTS = [0, 150_000, 1_234_567.5, -20_000];
const POINTS = [0, 1234.5, 0.0005, 1_000_000.123456, Number.POSITIVE_INFINITY];
const BIBS = [7, 123_456, 1_234_567];
const COUNTS = [0, 1, 2, 1.5, 21, -1];

const EVENT: ActiveEventSummary = {
  eventId: 'e1',
  eventName: 'Hà Nội 10K',
  teamName: 'Pacenest Club',
  endsAt: '2026-12-31T16:59:59Z',
  rank: 12,
  rankedCount: 340,
  distanceMeters: 48_250,
  points: 0,
};

/** Every formatted text, each formatter and the catalogue loaded afresh under the Intl in place now. */
function allTexts(): Record<string, string | null> {
  const texts: Record<string, string | null> = {};
  jest.isolateModules(() => {
    const f = jest.requireActual<Format>('@/i18n/format');
    const { activeEventLine } = jest.requireActual<Summary>('@/events/summary');
    const catalogue = jest.requireActual<Catalogue>('@/i18n');
    catalogue.setupI18n(['vi']);
    for (const n of BIBS) texts[`formatBib ${n}`] = f.formatBib(n);
    for (const s of SECONDS) texts[`formatDuration ${s}`] = f.formatDuration(s);
    for (const [m, s] of RUNS) texts[`formatPace ${m} ${s}`] = f.formatPace(m, s);
    for (const locale of SUPPORTED_LOCALES) {
      const at = (name: string, value: unknown) => `${name} ${String(value)} ${locale}`;
      for (const m of METRES) texts[at('formatKm', m)] = f.formatKm(m, locale);
      for (const iso of INSTANTS) {
        texts[at('formatDate', iso)] = f.formatDate(iso, locale);
        texts[at('formatDateTime', iso)] = f.formatDateTime(iso, locale);
      }
      for (const [m, s] of RUNS) texts[at('formatSpeed', `${m}/${s}`)] = f.formatSpeed(m, s, locale);
      for (const a of AMOUNTS) texts[at('formatVnd', a)] = f.formatVnd(a, locale);
      for (const p of POINTS) texts[at('formatPoints', p)] = f.formatPoints(p, locale);
      texts[at('activeEventLine', EVENT.eventId)] = activeEventLine(EVENT, locale);
      for (const count of COUNTS) {
        texts[at('events.registrations', count)] = catalogue.i18n.t('events.registrations', { count, lng: locale });
      }
    }
  });
  return texts;
}

describe("the phone's Intl", () => {
  it('is only what Hermes offers while a run lasts', () => {
    withHermesIntl(() => {
      expect(Object.keys(Intl).sort()).toEqual(['Collator', 'DateTimeFormat', 'NumberFormat', 'getCanonicalLocales']);
      // A caller relying on dayPeriod would read a different text on the phone.
      const noon = Date.UTC(2026, 0, 1, 12);
      const options = { hour: 'numeric', dayPeriod: 'long', timeZone: 'UTC' } as const;
      expect(new Intl.DateTimeFormat('en', options).format(noon)).toBe('12 PM');
    });
    expect(typeof Intl.PluralRules).toBe('function');
  });

  it('gives every formatter and plural text exactly as a full Intl does, in both languages', () => {
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    const full = allTexts();
    const phone = withHermesIntl(allTexts);
    expect(phone).toEqual(full);
    // i18next has nothing to complain about on the phone.
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // The comparison is of real texts, not of two empty runs.
    expect(phone['formatVnd 150000 vi']).toBe('150.000\u00a0₫');
    expect(phone['formatDateTime 2026-12-10T05:00:00Z en']).toBe('12/10, 12:00 PM');
    expect(phone['events.registrations 1 en']).toBe('1 registrant');
    expect(phone['events.registrations 1.5 en']).toBe('1.5 registrants');
  });

  it('chooses the plural form by the language, also where Intl has no plural rules', () => {
    const chosen = (): string[] => {
      let out: string[] = [];
      jest.isolateModules(() => {
        const { i18n, setupI18n } = jest.requireActual<Catalogue>('@/i18n');
        setupI18n(['vi']);
        // Distinct texts per form, so the form chosen shows: Vietnamese has "other" only.
        i18n.addResource('vi', 'translation', 'events.registrations_one', 'ONE');
        i18n.addResource('vi', 'translation', 'events.registrations_other', 'OTHER');
        i18n.addResource('en', 'translation', 'events.registrations_one', 'ONE');
        i18n.addResource('en', 'translation', 'events.registrations_other', 'OTHER');
        out = COUNTS.flatMap((count) =>
          SUPPORTED_LOCALES.map((lng) => `${lng} ${count} ${i18n.t('events.registrations', { count, lng })}`),
        );
      });
      return out;
    };
    const expected = [
      'vi 0 OTHER',
      'en 0 OTHER',
      'vi 1 OTHER',
      'en 1 ONE',
      'vi 2 OTHER',
      'en 2 OTHER',
      'vi 1.5 OTHER',
      'en 1.5 OTHER',
      'vi 21 OTHER',
      'en 21 OTHER',
      'vi -1 OTHER',
      'en -1 ONE',
    ];
    expect(chosen()).toEqual(expected);
    expect(withHermesIntl(chosen)).toEqual(expected);
  });

  it.each(SUPPORTED_LOCALES)("the app's own plural rules for %s agree with CLDR's", (locale) => {
    const numbers = [-2, -1, -0.5, 0, 0.5, 1, 1.01, 2, 3, 11, 21, 101, 1e6, 1e21];
    const ours = new CataloguePluralRules(locale);
    const cldr = new Intl.PluralRules(locale);
    expect(numbers.map((n) => ours.select(n))).toEqual(numbers.map((n) => cldr.select(n)));
    expect(ours.resolvedOptions().pluralCategories).toEqual(cldr.resolvedOptions().pluralCategories);
    expect(() => new CataloguePluralRules(locale, { type: 'ordinal' })).toThrow(RangeError);
  });
});
