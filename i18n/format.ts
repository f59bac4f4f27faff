// Display formatting shared by every screen. Intl supplies the locale's marks, order and patterns;
// rounding, zero padding and space characters are settled here, because Hermes on Android takes its
// data from the phone's ICU, whose version and rounding differ from Node's.
import type { Locale } from '@/i18n/locales';

export const DISPLAY_TIME_ZONE = 'Asia/Ho_Chi_Minh';

/** Rounds to the nearest integer, halves away from zero; exact for every double. */
export function roundHalfAway(x: number): number {
  const a = Math.abs(x);
  let r = Math.floor(a);
  if (a - r >= 0.5) r += 1;
  // "+ 0" turns -0 into 0 so no "-0" is ever shown.
  return (x < 0 ? -r : r) + 0;
}

/** Rounds to the nearest integer, halves toward +infinity. */
function roundHalfUp(x: number): number {
  const r = Math.floor(x);
  return (x - r >= 0.5 ? r + 1 : r) + 0;
}

// Building an Intl formatter is slow (a native round trip on Android), so each is made once.
const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(locale: Locale, kind: 'km' | 'speed' | 'vnd' | 'points'): Intl.NumberFormat {
  const key = `${kind}:${locale}`;
  let f = cache.get(key);
  if (!(f instanceof Intl.NumberFormat)) {
    const options: Intl.NumberFormatOptions =
      kind === 'km'
        ? { minimumFractionDigits: 0, maximumFractionDigits: 1 }
        : kind === 'speed'
          ? { minimumFractionDigits: 1, maximumFractionDigits: 1 }
          : kind === 'points'
            ? { minimumFractionDigits: 0, maximumFractionDigits: 3 }
            : { style: 'currency', currency: 'VND', minimumFractionDigits: 0, maximumFractionDigits: 0 };
    f = new Intl.NumberFormat(locale, options);
    cache.set(key, f);
  }
  return f;
}

function dateFormat(locale: Locale, withTime: boolean): Intl.DateTimeFormat {
  const key = `${withTime ? 'datetime' : 'date'}:${locale}`;
  let f = cache.get(key);
  if (!(f instanceof Intl.DateTimeFormat)) {
    f = new Intl.DateTimeFormat(locale, {
      timeZone: DISPLAY_TIME_ZONE,
      day: '2-digit',
      month: '2-digit',
      ...(withTime ? { hour: '2-digit', minute: '2-digit', hour12: locale === 'en' } : {}),
    });
    cache.set(key, f);
  }
  return f;
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** Space-like characters that different ICU versions put into dates and money. */
const SPACES = /[\u0020\u00a0\u2009\u202f]/g;

function formatInstant(iso: string, locale: Locale, withTime: boolean): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  let out = '';
  for (const part of dateFormat(locale, withTime).formatToParts(ms)) {
    switch (part.type) {
      case 'day':
      case 'month':
      case 'hour':
      case 'minute': {
        // Some platform patterns ignore "2-digit"; pad ourselves.
        const n = Number(part.value);
        out += Number.isInteger(n) ? pad2(n) : part.value;
        break;
      }
      case 'literal':
        // Newer ICU puts a narrow no-break space before AM/PM, older a plain one: show a plain one.
        out += part.value.replace(SPACES, ' ');
        break;
      default:
        out += part.value;
    }
  }
  return out;
}

/** Shown in place of a figure that is not a number: NaN or an infinity from a broken reading or record. */
const NO_FIGURE = '–';

/** Kilometres without unit: one decimal at most below 100 km, none from 100 km on. */
export function formatKm(metres: number, locale: Locale): string {
  if (!Number.isFinite(metres)) return NO_FIGURE;
  // Round in metre units so that e.g. 1450 m is exactly 14.5 hundreds, not 1.4499… km.
  const tenths = roundHalfAway(metres / 100);
  const km = Math.abs(tenths) < 1000 ? tenths / 10 : roundHalfAway(metres / 1000);
  return numberFormat(locale, 'km').format(km);
}

/** Day and month in Vietnam time ("01-12" in vi, "12/01" in en); "" for an unreadable instant. */
export function formatDate(iso: string, locale: Locale): string {
  return formatInstant(iso, locale, false);
}

/** Day, month, hour and minute in Vietnam time, in the locale's arrangement and hour cycle. */
export function formatDateTime(iso: string, locale: Locale): string {
  return formatInstant(iso, locale, true);
}

/** Bib number of at least six digits; longer numbers are shown whole. */
export function formatBib(n: number): string {
  if (!Number.isFinite(n)) return NO_FIGURE;
  return String(n).padStart(6, '0');
}

/** m:ss, or h:mm:ss from one hour on; hours do not wrap at a day. */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, roundHalfUp(seconds)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = pad2(s % 60);
  return h > 0 ? `${h}:${pad2(m)}:${ss}` : `${m}:${ss}`;
}

const MIN_MEASURED_M = 10;

/** Distance and time usable for a pace or speed; NaN and infinities count as missing. */
function measured(distance: number | null | undefined, seconds: number | null | undefined): [number, number] | null {
  if (distance == null || seconds == null || !Number.isFinite(distance) || !Number.isFinite(seconds)) return null;
  if (distance < MIN_MEASURED_M || seconds <= 0) return null;
  return [distance, seconds];
}

/** Time per kilometre, or null when the distance is under 10 m or a figure is missing. */
export function formatPace(distance: number | null | undefined, seconds: number | null | undefined): string | null {
  const m = measured(distance, seconds);
  return m === null ? null : formatDuration((m[1] * 1000) / m[0]);
}

/** km/h with exactly one decimal, or null under the same conditions as formatPace. */
export function formatSpeed(
  distance: number | null | undefined,
  seconds: number | null | undefined,
  locale: Locale,
): string | null {
  const m = measured(distance, seconds);
  if (m === null) return null;
  // distance × 36 / seconds is km/h in tenths with a single rounding step, so exact halves stay exact.
  const tenths = roundHalfAway((m[0] * 36) / m[1]);
  return numberFormat(locale, 'speed').format(tenths / 10);
}

/** Leaderboard points without unit: grouped, up to three decimals ("1,234.5" in en, "1.234,5" in vi). */
export function formatPoints(points: number, locale: Locale): string {
  if (!Number.isFinite(points)) return numberFormat(locale, 'points').format(0);
  // Rounded here, halves away from zero, so every phone shows the same last digit.
  return numberFormat(locale, 'points').format(roundHalfAway(points * 1000) / 1000);
}

/** Money in whole dong with the dong sign, e.g. "150.000 ₫" (no-break space) or "₫150,000". */
export function formatVnd(amount: number, locale: Locale): string {
  if (!Number.isFinite(amount)) return NO_FIGURE;
  const text = numberFormat(locale, 'vnd').format(roundHalfAway(amount));
  return text.replace(SPACES, '\u00a0');
}
