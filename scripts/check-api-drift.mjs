#!/usr/bin/env node
// Fails when api/schema.d.ts is not what `npm run gen:api` makes from api/openapi.yaml today, so the
// app's record types can never lag behind the contract. Generates into a temporary folder with the
// very command of the gen:api script; the repository is left untouched.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const COMMITTED = 'api/schema.d.ts';
const MAX_DIFF_LINES = 40;

function fail(message) {
  console.error(`check:api: ${message}`);
  process.exit(1);
}

/** The arguments of the gen:api script with its output path swapped for `output`. */
function generatorArgs(output) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const script = pkg.scripts?.['gen:api'];
  if (typeof script !== 'string') fail('package.json has no gen:api script');
  const [command, ...args] = script.trim().split(/\s+/);
  if (command !== 'openapi-typescript') fail(`gen:api runs "${command}", expected openapi-typescript`);
  const at = args.findIndex((a) => a === '-o' || a === '--output');
  if (at < 0 || at + 1 >= args.length) fail('gen:api has no -o <file> argument');
  if (args[at + 1] !== COMMITTED) fail(`gen:api writes ${args[at + 1]}, expected ${COMMITTED}`);
  args[at + 1] = output;
  return args;
}

/** A short line diff: the changed middle between the common head and the common tail. */
function shortDiff(expected, actual) {
  const a = expected.split('\n');
  const b = actual.split('\n');
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head += 1;
  let tail = 0;
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) {
    tail += 1;
  }
  const removed = a.slice(head, a.length - tail).map((l) => `- ${l}`);
  const added = b.slice(head, b.length - tail).map((l) => `+ ${l}`);
  const lines = [`@@ from line ${head + 1} @@`, ...removed, ...added];
  const cut =
    lines.length > MAX_DIFF_LINES
      ? [...lines.slice(0, MAX_DIFF_LINES), `… ${lines.length - MAX_DIFF_LINES} more lines`]
      : lines;
  return cut.join('\n');
}

const committedPath = join(root, COMMITTED);
if (!existsSync(committedPath)) fail(`${COMMITTED} is missing; run npm run gen:api and commit it`);

const dir = mkdtempSync(join(tmpdir(), 'pacenest-api-'));
try {
  const output = join(dir, 'schema.d.ts');
  const cli = join(root, 'node_modules', 'openapi-typescript', 'bin', 'cli.js');
  if (!existsSync(cli)) fail('openapi-typescript is not installed (run npm ci)');
  const run = spawnSync(process.execPath, [cli, ...generatorArgs(output)], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0 || !existsSync(output)) {
    fail(`openapi-typescript failed:\n${run.stderr || run.stdout || `exit ${run.status}`}`);
  }
  const fresh = readFileSync(output, 'utf8');
  const committed = readFileSync(committedPath, 'utf8');
  if (fresh !== committed) {
    console.error(`check:api: ${COMMITTED} is out of date with api/openapi.yaml; run npm run gen:api and commit it.`);
    console.error(shortDiff(committed, fresh));
    process.exit(1);
  }
  console.log(`check:api: ${COMMITTED} matches api/openapi.yaml`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
