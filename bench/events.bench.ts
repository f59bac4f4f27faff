// Times htmlToPlain on hostile descriptions (unclosed tags that made the earlier patterns backtrack) and on
// an ordinary long one, against the earlier regex version at the sizes where it still finishes.
import { referenceHtmlToPlain } from '@/tests/support/htmlToPlain.reference';
import { htmlToPlain } from '@/events/rules';

const MB = 1 << 20;
const REPEATS = 7;

let sink = 0; // keeps results alive so the engine cannot drop the work

function medianMs(fn: () => string, repeats = REPEATS): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = process.hrtime.bigint();
    sink += fn().length;
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function repeatTo(unit: string, chars: number, head = '', tail = ''): string {
  return head + unit.repeat(Math.ceil((chars - head.length - tail.length) / unit.length)) + tail;
}

const HOSTILE: [string, (chars: number) => string][] = [
  ['"<br" + blanks', (n) => repeatTo(' ', n, '<br')],
  ['"<br/" + blanks and tabs', (n) => repeatTo(' \t', n, '<br/')],
  ['"<li " repeated', (n) => repeatTo('<li ', n)],
  ['"<" repeated', (n) => repeatTo('<', n)],
  ['"<li <br>" repeated', (n) => repeatTo('<li <br>', n)],
  // Not hostile to a pattern, but the most replacements per megabyte.
  ['"<br>" repeated', (n) => repeatTo('<br>', n)],
  ['"<li>x" repeated', (n) => repeatTo('<li>x', n)],
];

const ORDINARY =
  '<p>Giải tích lũy quãng đường quanh <strong>Hồ Tây</strong> &amp; phố cổ.</p><ul><li>5 km</li><li>10&nbsp;km</li></ul><br/>';

export function run(): void {
  console.log(`htmlToPlain, median of ${REPEATS} runs (ms)`);
  console.log('input                         size      linear   earlier');
  for (const [name, make] of HOSTILE) {
    for (const size of [40_000, 80_000, MB]) {
      const input = make(size);
      const now = medianMs(() => htmlToPlain(input));
      // The earlier version needs seconds from about 40k characters on; a megabyte would take hours.
      const before = size <= 80_000 ? medianMs(() => referenceHtmlToPlain(input), 3).toFixed(1) : '-';
      console.log(`${name.padEnd(28)} ${String(size).padStart(8)} ${now.toFixed(2).padStart(9)} ${before.padStart(9)}`);
    }
  }
  const ordinary = repeatTo(ORDINARY, MB);
  const now = medianMs(() => htmlToPlain(ordinary));
  const before = medianMs(() => referenceHtmlToPlain(ordinary));
  console.log(
    `${'ordinary description'.padEnd(28)} ${String(MB).padStart(8)} ${now.toFixed(2).padStart(9)} ${before.toFixed(2).padStart(9)}`,
  );
  if (sink < 0) console.log(sink);
}
