// GPX 1.1 text of a track and the fixed-point and time forms it uses; tuned for long tracks.
import type { Sport, TrackPoint } from '@/recording/types';

export type GpxMeta = { name: string; sport: Sport; appVersion: string };

const GPX_NS = 'http://www.topografix.com/GPX/1/1';
const GPX_TYPE: Record<Sport, string> = { run: 'running', ride: 'cycling', walk: 'walking' };
const DAY_MS = 86_400_000;

/**
 * Drops the characters XML 1.0 cannot carry at all, not even as references (C0 controls other than tab, line
 * feed and carriage return, and U+FFFE/U+FFFF). A name pasted with one of them would make the whole document
 * ill-formed, and the service could not read the upload.
 */
function xmlChars(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0xfffe || c === 0xffff) {
      out += text.slice(from, i);
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Escapes text for element content and attribute values; "&" goes first so nothing is escaped twice. */
function escapeXml(text: string): string {
  return xmlChars(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// Number-to-text conversion dominates the GPX of a long track, so small numbers come from tables.
const PLAIN = Array.from({ length: 1000 }, (_, i) => String(i)); // "0" … "999"
const PAD3 = PLAIN.map((d) => d.padStart(3, '0')); // "000" … "999"
const PAD2 = PAD3.slice(0, 100).map((d) => d.slice(1)); // "00" … "99"

const plain = (n: number): string => (n < 1000 ? PLAIN[n] : String(n));

/**
 * x with 7 or 1 decimals, the same text as x.toFixed(digits), built from the scaled integer when
 * it is unambiguous: below `limit` the product x × 10^digits is off by under 1e-5, far less than its
 * distance to a tie, the only place where toFixed's exact decimal rounding could differ. Near a tie,
 * and for huge or non-finite values, toFixed decides.
 */
function fixed(x: number, digits: 1 | 7, scale: number, limit: number): string {
  const scaled = x * scale;
  const n = Math.round(scaled);
  if (!(Math.abs(x) < limit) || Math.abs(scaled - n) > 0.4999) return x.toFixed(digits);
  const a = Math.abs(n);
  const whole = Math.floor(a / scale);
  const f = a - whole * scale;
  let frac: string;
  if (digits === 1) {
    frac = PLAIN[f];
  } else {
    const lo = f % 1000;
    const mid = ((f - lo) / 1000) % 1000;
    frac = PLAIN[(f - mid * 1000 - lo) / 1e6] + PAD3[mid] + PAD3[lo];
  }
  return (x < 0 ? '-' : '') + plain(whole) + '.' + frac;
}

/** Latitude and longitude: 7 decimals. */
export const fixed7 = (x: number): string => fixed(x, 7, 1e7, 1e3);
/** Elevation and drawing coordinates: 1 decimal. */
export const fixed1 = (x: number): string => fixed(x, 1, 10, 1e9);

/**
 * Longitude with 7 decimals in the schema's range [-180, 180): 180 is the same meridian as -180, and a value that
 * rounds to 180 (179.99999996) would otherwise be written as the one longitude the GPX 1.1 schema refuses.
 */
export function lonText(lon: number): string {
  const text = fixed7(lon);
  return text === '180.0000000' ? '-180.0000000' : text;
}

/**
 * ISO 8601 UTC with milliseconds, as Date.prototype.toISOString writes it. Consecutive fixes share
 * a day, so the date part is made once per day and the time of day by arithmetic.
 */
function isoWriter(): (ms: number) => string {
  let dayStart = Number.NaN;
  let prefix = '';
  return (ms) => {
    const t = Math.trunc(ms);
    if (!(t >= dayStart && t < dayStart + DAY_MS)) {
      // Out-of-range and non-finite times take toISOString's own path (and its RangeError).
      if (!(Math.abs(t) <= 8.64e15)) return new Date(t).toISOString();
      dayStart = t - (((t % DAY_MS) + DAY_MS) % DAY_MS);
      const iso = new Date(dayStart).toISOString();
      prefix = iso.slice(0, iso.indexOf('T') + 1);
    }
    let r = t - dayStart;
    const milli = r % 1000;
    r = (r - milli) / 1000;
    const sec = r % 60;
    r = (r - sec) / 60;
    const min = r % 60;
    const hour = (r - min) / 60;
    return prefix + PAD2[hour] + ':' + PAD2[min] + ':' + PAD2[sec] + '.' + PAD3[milli] + 'Z';
  };
}

/**
 * Collects lines and joins them into flat chunks as it goes. A long rope of small pieces would live
 * until the end and make the garbage collector copy it over and over; joined chunks let the pieces
 * die young. Halves the time of a 20,000-point document.
 */
class TextChunks {
  private lines: string[] = [];
  private chunks: string[] = [];

  push(line: string): void {
    this.lines.push(line);
    if (this.lines.length === 512) {
      this.chunks.push(this.lines.join(''));
      this.lines = [];
    }
  }

  text(): string {
    this.chunks.push(this.lines.join(''));
    return this.chunks.join('');
  }
}

// The times the file can carry: Date writes years past 9999 and before 1 as "+275760" or "-000001", which no
// xs:dateTime takes, and the schema has no year 0.
const MIN_TIME_MS = Date.parse('0001-01-01T00:00:00.000Z');
const MAX_TIME_MS = Date.parse('9999-12-31T23:59:59.999Z');
// toFixed writes an exponent from 1e21 on, which no xsd:decimal takes.
const MAX_DECIMAL = 1e21;

/**
 * Whether the schema can take the point: a finite latitude in [-90, 90], a finite longitude in [-180, 180] (180
 * is written as -180) as written with 7 decimals, and a time in the years 1 to 9999. Points from outside (an import, a
 * track handed in) may be anything; a point that fails is left out rather than making the file invalid.
 */
export function writable(p: TrackPoint): boolean {
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lon) || !Number.isFinite(p.t)) return false;
  const lat = Math.round(p.lat * 1e7) / 1e7;
  const lon = Math.round(p.lon * 1e7) / 1e7;
  const t = Math.trunc(p.t);
  return lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180 && t >= MIN_TIME_MS && t <= MAX_TIME_MS;
}

/** An elevation the file can carry; any other is written as absent. */
export function writableEle(ele: number | null): ele is number {
  return ele !== null && Number.isFinite(ele) && Math.abs(ele) < MAX_DECIMAL;
}

function writeSegments(track: readonly TrackPoint[], iso: (ms: number) => string): string {
  const line = (p: TrackPoint): string =>
    '      <trkpt lat="' +
    fixed7(p.lat) +
    '" lon="' +
    lonText(p.lon) +
    (writableEle(p.ele) ? '"><ele>' + fixed1(p.ele) + '</ele>' : '">') +
    '<time>' +
    iso(p.t) +
    '</time></trkpt>\n';

  if (segmentsContiguous(track)) {
    const out = new TextChunks();
    for (let i = 0; i < track.length; i++) {
      if (i === 0) out.push('    <trkseg>\n');
      else if (track[i].seg !== track[i - 1].seg) out.push('    </trkseg>\n    <trkseg>\n');
      out.push(line(track[i]));
    }
    out.push('    </trkseg>\n');
    return out.text();
  }
  // Interleaved seg values: group them, in the order of each seg's first appearance (Map keeps it).
  const groups = new Map<number, TextChunks>();
  for (const p of track) {
    let group = groups.get(p.seg);
    if (!group) {
      group = new TextChunks();
      group.push('    <trkseg>\n');
      groups.set(p.seg, group);
    }
    group.push(line(p));
  }
  let out = '';
  for (const group of groups.values()) {
    group.push('    </trkseg>\n');
    out += group.text();
  }
  return out;
}

/** True when every seg value forms one unbroken run, so points can be written in list order. */
function segmentsContiguous(track: readonly TrackPoint[]): boolean {
  let closed: Set<number> | null = null;
  for (let i = 1; i < track.length; i++) {
    const prev = track[i - 1].seg;
    const cur = track[i].seg;
    if (prev === cur) continue;
    closed ??= new Set<number>();
    closed.add(prev);
    if (closed.has(cur)) return false;
  }
  return true;
}

/**
 * The GPX 1.1 document uploaded for a track, every line ended by a line feed. Never throws: points the schema
 * cannot take are left out.
 */
export function toGpx(points: readonly TrackPoint[], meta: GpxMeta): string {
  const track = points.every(writable) ? points : points.filter(writable);
  const iso = isoWriter();
  const t0 = track.length > 0 ? track[0].t : Date.now();
  const head =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<gpx version="1.1" creator="Pacenest Mobile ${escapeXml(meta.appVersion)}" xmlns="${GPX_NS}">\n` +
    `  <metadata><time>${iso(t0)}</time></metadata>\n` +
    '  <trk>\n' +
    `    <name>${escapeXml(meta.name)}</name>\n` +
    `    <type>${GPX_TYPE[meta.sport]}</type>\n`;
  // An empty track leaves one empty line where the segments would be.
  const segments = track.length === 0 ? '\n' : writeSegments(track, iso);
  return head + segments + '  </trk>\n</gpx>\n';
}
