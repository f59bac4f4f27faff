// docs/ARCHITECTURE.md is the map a new developer reads first; this keeps it from drifting: every file it
// names is there, and every route file, screen test and top-level folder has its place in it.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const MAP = readFileSync(path.join(ROOT, 'docs/ARCHITECTURE.md'), 'utf8');

/** The backticked names in one cell of a table ("`a.ts`, `b.ts`" gives both). */
const named = (cell: string) => Array.from(cell.matchAll(/`([^`]+)`/g), (m) => m[1]!);

/** The body rows of the Markdown table under `heading`, as cells. */
function tableUnder(heading: string): string[][] {
  const start = MAP.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`the map has no section "${heading}"`);
  const next = MAP.indexOf('\n## ', start + 1);
  const lines = MAP.slice(start, next < 0 ? undefined : next).split('\n');
  const rows = lines.filter((line) => line.startsWith('|')).map((line) => line.split('|').slice(1, -1));
  // The header and its rule.
  return rows.slice(2).map((cells) => cells.map((cell) => cell.trim()));
}

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir)).flatMap((name) => {
    const relative = `${dir}/${name}`;
    return statSync(path.join(ROOT, relative)).isDirectory() ? filesUnder(relative) : [relative];
  });
}

/** What git would not take: the ignore list's plain names, which is all this repository's list holds. */
const IGNORED = new Set(
  readFileSync(path.join(ROOT, '.gitignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim().replace(/\/$/, ''))
    .filter((line) => line !== '' && !line.startsWith('#')),
);

type Row = { address: string; routes: string[]; pieces: string[]; tests: string[] };
const screens: Row[] = tableUnder('Every screen, its code and its test').map(([address, routes, pieces, tests]) => ({
  address: address ?? '',
  routes: named(routes ?? '').map((route) => `app/${route}`),
  pieces: named(pieces ?? ''),
  tests: named(tests ?? '').map((test) => `tests/${test}`),
}));

const missing = (files: readonly string[]) => files.filter((file) => !existsSync(path.join(ROOT, file)));

describe('the map of screens', () => {
  it('reads a route file and a test in every row', () => {
    expect(screens.length).toBeGreaterThan(0);
    expect(screens.filter((row) => row.routes.length === 0 || row.tests.length === 0)).toEqual([]);
  });

  it.each<[string, (row: Row) => string[]]>([
    ['route files', (row) => row.routes],
    ['pieces', (row) => row.pieces],
    ['screen tests', (row) => row.tests],
  ])('names only %s that exist', (_what, files) => {
    expect(screens.flatMap((row) => missing(files(row)).map((file) => `${row.address}: ${file}`))).toEqual([]);
  });

  it('has a row for every route file', () => {
    const mapped = new Set(screens.flatMap((row) => row.routes));
    expect(filesUnder('app').filter((file) => !mapped.has(file))).toEqual([]);
  });

  it('names every screen test in a row', () => {
    const mapped = new Set(screens.flatMap((row) => row.tests));
    const screenTests = readdirSync(path.join(ROOT, 'tests'))
      .filter((name) => name.endsWith('.test.tsx'))
      .map((name) => `tests/${name}`);
    expect(screenTests.filter((file) => !mapped.has(file))).toEqual([]);
  });
});

describe('the map of folders', () => {
  const listed = new Set(
    tableUnder('Folders and what they may import').flatMap(([folders]) =>
      named(folders ?? '').map((name) => name.replace(/\/$/, '')),
    ),
  );

  it('lists every top-level folder', () => {
    const folders = readdirSync(ROOT).filter(
      (name) => !name.startsWith('.') && !IGNORED.has(name) && statSync(path.join(ROOT, name)).isDirectory(),
    );
    expect(folders.filter((folder) => !listed.has(folder))).toEqual([]);
  });

  it('lists only folders that exist', () => {
    expect([...listed].filter((folder) => !existsSync(path.join(ROOT, folder)))).toEqual([]);
  });
});

describe('the rest of the map', () => {
  // A path from the root with a file ending, as the text and the recipes name them; "<feature>/queries.ts"
  // and the like are patterns, not files.
  const PATH = /^[\w.()[\]+-]+(\/[\w.()[\]+-]+)+\.(tsx?|jsx?|mjs|md|yaml)$/;
  const screensStart = MAP.indexOf('\n## Every screen, its code and its test\n');
  const screensEnd = MAP.indexOf('\n## ', screensStart + 1);
  // The screens' table names route files under app/ and tests under tests/: checked above.
  // Code blocks are examples, and their fences would pair the wrong backticks.
  const prose = (MAP.slice(0, screensStart) + MAP.slice(screensEnd)).replace(/```[\s\S]*?```/g, '');

  it('names only files that exist', () => {
    const paths = [...new Set(named(prose).filter((name) => PATH.test(name)))];
    expect(paths.length).toBeGreaterThan(0);
    expect(missing(paths)).toEqual([]);
  });
});
