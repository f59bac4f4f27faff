// The Android bundle's Hermes bytecode: the app's and the floor's (bench/floor, one route built with the app's
// own configuration) from fresh offline exports as a release build makes them, their sizes and ratio, and which
// packages weigh most in the app's bundle (by the size of their sources, from one more export with a source map:
// with a map asked for, the bytecode leaves its debug information there and comes out smaller).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const HEAVIEST = 12;

function androidExport(floor: boolean, sourceMap = false): string {
  const name = `pacenest-android-${basename(ROOT)}${floor ? '-floor' : ''}${sourceMap ? '-map' : ''}`;
  const out = join(tmpdir(), name);
  const metroTmp = join(tmpdir(), `${name}-metro`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(metroTmp, { recursive: true });
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'android', ...(sourceMap ? ['--source-maps'] : []), '--output-dir', out],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: metroTmp, ...(floor ? { PACENEST_BENCH_FLOOR: '1' } : {}) },
    },
  );
  return join(out, '_expo', 'static', 'js', 'android');
}

function bytecode(folder: string): { file: string; bytes: number } {
  const file = readdirSync(folder).find((f) => f.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle in ${folder}`);
  return { file: join(folder, file), bytes: statSync(join(folder, file)).size };
}

/** The package a source belongs to ("expo-router", "@tanstack/query-core"), or "app" for the app's own files. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

function heaviest(folder: string): [string, number][] {
  const map = readdirSync(folder).find((f) => f.endsWith('.map'));
  if (!map) return [];
  const { sources, sourcesContent } = JSON.parse(readFileSync(join(folder, map), 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
  };
  const weights = new Map<string, number>();
  sources.forEach((source, i) => {
    const size = sourcesContent?.[i]?.length ?? 0;
    weights.set(packageOf(source), (weights.get(packageOf(source)) ?? 0) + size);
  });
  return [...weights].sort((a, b) => b[1] - a[1]).slice(0, HEAVIEST);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export function run(): void {
  const app = androidExport(false);
  const floor = androidExport(true);
  const appSize = bytecode(app).bytes;
  const floorSize = bytecode(floor).bytes;
  console.log('Android Hermes bytecode, offline exports');
  console.log(`app   ${appSize.toLocaleString('en-US').padStart(11)} B (${(appSize / 1e6).toFixed(2)} MB)`);
  console.log(`floor ${floorSize.toLocaleString('en-US').padStart(11)} B (${(floorSize / 1e6).toFixed(2)} MB)`);
  console.log(`app / floor ${(appSize / floorSize).toFixed(2)}x`);
  const weights = heaviest(androidExport(false, true));
  if (weights.length === 0) return;
  console.log(`\nthe app bundle's heaviest packages, by source size (before minifying):`);
  for (const [name, size] of weights) console.log(`  ${name.padEnd(36)} ${kb(size).padStart(9)}`);
}
