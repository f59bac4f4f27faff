// Metro bundles the `browser` entry of qrcode for the phone and the web. If an upgrade made that entry reach a
// Node module, the phone bundle would fail or carry dead weight; this walks its requires to catch that early.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

const ROOT = path.dirname(require.resolve('qrcode/package.json'));

function requiresOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/require\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? '');
}

function reachable(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() ?? '';
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of requiresOf(file)) {
      if (specifier.startsWith('.')) queue.push(require.resolve(path.resolve(path.dirname(file), specifier)));
      else packages.add(specifier);
    }
  }
  return { files: [...files], packages: [...packages] };
}

it("qrcode's browser entry reaches no Node module", () => {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    browser: Record<string, string | false>;
  };
  const entry = pkg.browser['./lib/index.js'];
  expect(entry).toBe('./lib/browser.js');
  const { files, packages } = reachable(path.join(ROOT, entry as string));
  const node = new Set([...builtinModules, ...builtinModules.map((m) => `node:${m}`)]);
  expect(packages.filter((p) => node.has(p) || p === 'pngjs' || p === 'yargs')).toEqual([]);
  expect(files.some((f) => f.endsWith(path.join('lib', 'server.js')))).toBe(false);
});
