// On a case-insensitive disk (macOS, Windows) two names that differ only in case are one file: a checkout keeps
// one of them, and `@/events/RegisterForm` may load `events/registerForm.ts`. Module names are compared without
// their extension and platform suffix, since that is how an import names them.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

const SOURCE_EXTENSION = /(\.d)?\.(tsx?|jsx?|mjs|cjs|json)$/;
const PLATFORM_SUFFIX = /\.(web|native|android|ios)$/;

/** How an import names a file: its path without extension and platform suffix. */
function moduleName(file: string): string | null {
  if (!SOURCE_EXTENSION.test(file)) return null;
  return file.replace(SOURCE_EXTENSION, '').replace(PLATFORM_SUFFIX, '');
}

/** Groups of names (paths, folders, module names) that differ only in case, each group sorted. */
function caseCollisions(files: readonly string[]): string[][] {
  const names = new Set<string>();
  for (const file of files) {
    names.add(file);
    const module = moduleName(file);
    if (module !== null) names.add(module);
    const parts = file.split('/');
    for (let i = 1; i < parts.length; i++) names.add(parts.slice(0, i).join('/'));
  }
  const byFolded = new Map<string, string[]>();
  for (const name of names) {
    const folded = name.toLowerCase();
    byFolded.set(folded, [...(byFolded.get(folded) ?? []), name]);
  }
  return [...byFolded.values()].filter((group) => group.length > 1).map((group) => group.sort());
}

// What git does not track here: the repository's own ignore list (names and simple * patterns), and git itself.
function ignoredBy(gitignore: string): (name: string) => boolean {
  const patterns = gitignore
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.replace(/\/$/, ''))
    .map((line) => new RegExp(`^${line.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*')}$`));
  return (name) => name === '.git' || patterns.some((pattern) => pattern.test(name));
}

function repositoryFiles(): string[] {
  const ignored = ignoredBy(readFileSync(path.join(ROOT, '.gitignore'), 'utf8'));
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(path.join(ROOT, folder), { withFileTypes: true })) {
      if (ignored(entry.name)) continue;
      const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(relative);
      else files.push(relative);
    }
  };
  walk('');
  return files;
}

describe('names that differ only in case', () => {
  it.each([
    ['a component and a module of the same name', ['events/RegisterForm.tsx', 'events/registerForm.ts'], true],
    ['two files of the same extension', ['ui/Card.tsx', 'ui/card.tsx'], true],
    ['a phone module and a web sibling', ['platform/share.ts', 'platform/Share.web.ts'], true],
    ['two folders', ['Events/a.ts', 'events/b.ts'], true],
    [
      'a module and its own web sibling and test',
      ['platform/share.ts', 'platform/share.web.ts', 'platform/share.test.ts'],
      false,
    ],
    ['names that differ in more than case', ['events/RegisterForm.tsx', 'events/registerFormState.ts'], false],
    ['a non-source file beside a module', ['recording/README.md', 'recording/readme.ts'], false],
  ])('%s', (_case, files, collides) => {
    expect(caseCollisions(files).length > 0).toBe(collides);
  });

  it('names the colliding files', () => {
    expect(caseCollisions(['events/RegisterForm.tsx', 'events/registerForm.ts'])).toEqual([
      ['events/RegisterForm', 'events/registerForm'],
    ]);
  });

  it('the repository has none', () => {
    const files = repositoryFiles();
    expect(files).toContain('events/RegisterForm.tsx');
    expect(files.some((file) => file.startsWith('node_modules/') || file.startsWith('.git/'))).toBe(false);
    expect(caseCollisions(files)).toEqual([]);
  });
});
