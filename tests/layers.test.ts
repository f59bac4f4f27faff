// The layer rules live in eslint.config.js; this plants imports in files that do not exist (the text is handed
// to ESLint with a path) and checks which the lint refuses, so a rule that silently stopped matching (a renamed
// folder, a resolver that no longer reads "@/") fails here rather than letting the layers drift.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

type Planted = { file: string; source: string };
type Verdict = { file: string; rules: string[] };

// One child process for every case: loading the config and the TypeScript parser is what takes the time.
function lint(cases: readonly Planted[]): Verdict[] {
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      // The cycle rule reads the importing file from the disk, and a planted one is not there.
      const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
      const out = [];
      for (const { file, source } of cases) {
        const [result] = await eslint.lintText(source, { filePath: file });
        out.push({ file, rules: result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? 'fatal') });
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((error) => { console.error(error); process.exit(1); });
  `;
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(output) as Verdict[];
}

const importing = (specifier: string) => `import '${specifier}';\n`;

const ZONE = 'import/no-restricted-paths';
const GUARD = 'no-restricted-imports';

// [where the import is planted, what it imports, the rule that must refuse it, or null where it is allowed]
const CASES: readonly [string, string, string | null][] = [
  ['core/planted.ts', '@/events/rules', ZONE],
  ['core/planted.ts', '@/startup/start', ZONE],
  ['ui/planted.tsx', '@/core/auth', ZONE],
  ['ui/planted.tsx', '@/core/QueryView', ZONE],
  ['i18n/planted.ts', '@/core/api', ZONE],
  ['i18n/planted.ts', '@/ui/theme', ZONE],
  ['events/planted.ts', '@/team/checkin', ZONE],
  ['events/planted.ts', '@/mock/data', ZONE],
  ['recording/planted.ts', '../app/(app)/(tabs)/record', ZONE],
  ['mock/planted.ts', '@/core/owner', ZONE],
  ['mock/planted.ts', '@/platform/uuid', ZONE],
  ['platform/planted.ts', '@/i18n/format', ZONE],
  ['app/(app)/planted.tsx', '@/core/writeGuard', GUARD],
  ['events/planted.ts', '../core/writeGuard', GUARD],
  // What the map allows.
  ['health/planted.ts', '@/recording/upload', null],
  ['recording/planted.ts', '@/events/rules', null],
  ['core/planted.ts', '@/i18n/errors', null],
  ['core/planted.ts', '@/mock', null],
  ['ui/planted.tsx', '@/i18n/keys', null],
  ['app/(app)/planted.tsx', '@/startup/start', null],
  ['core/action.ts', '@/core/writeGuard', null],
  ['recording/uploadRetry.ts', '@/core/writeGuard', null],
  // Tests may set anything up.
  ['core/planted.test.ts', '@/events/rules', null],
  ['tests/planted.test.tsx', '@/core/writeGuard', null],
];

describe('the layer rules', () => {
  const verdicts = lint(CASES.map(([file, specifier]) => ({ file, source: importing(specifier) })));

  it.each(CASES.map((c, i) => [...c, i] as const))('%s importing %s: %s', (file, _specifier, rule, i) => {
    const { rules } = verdicts[i]!;
    expect(verdicts[i]!.file).toBe(file);
    if (rule === null) expect(rules).toEqual([]);
    else expect(rules).toContain(rule);
  });
});
