import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeRunDir, removeAbandonedRunDirs } from '@/tests/crash/crashDirs';

const PREFIX = 'pacenest-crash-bench-';

/** The id of a process that was killed with SIGKILL, as a crash run killed outright would be. */
async function killedPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  await new Promise((resolve) => child.once('spawn', resolve));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
  if (child.pid === undefined) throw new Error('no child');
  return child.pid;
}

describe('folders of crash runs', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'pacenest-crash-dirs-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('removes only the folders of runs whose process is gone, and leaves everything else', async () => {
    const dead = await killedPid();
    const abandoned = join(root, `${PREFIX}${dead}-Ab12Cd`);
    mkdirSync(abandoned);
    writeFileSync(join(abandoned, 'f0.db'), 'x');
    const mine = makeRunDir(root, PREFIX);
    const kept = [
      mine,
      // another program's folder, and names only close to the run form
      join(root, `other-${dead}-Ab12Cd`),
      join(root, `${PREFIX}${dead}-Ab12Cd-extra`),
      join(root, `${PREFIX}${dead}`),
      // the parent of this test runs on
      join(root, `${PREFIX}${process.ppid}-Zz99Zz`),
    ];
    for (const path of kept.slice(1)) mkdirSync(path);
    // a file and a link with the run form: a link is never followed into its target
    const file = join(root, `${PREFIX}${dead}-File01`);
    writeFileSync(file, 'x');
    const target = join(root, 'target');
    mkdirSync(target);
    writeFileSync(join(target, 'keep'), 'x');
    const link = join(root, `${PREFIX}${dead}-Link01`);
    symlinkSync(target, link);

    expect(removeAbandonedRunDirs(root, PREFIX)).toEqual([abandoned]);
    expect(existsSync(abandoned)).toBe(false);
    for (const path of [...kept, file, link, join(target, 'keep')]) expect(existsSync(path)).toBe(true);
    expect(removeAbandonedRunDirs(root, PREFIX)).toEqual([]);
  });

  it('names a new folder after this process', () => {
    expect(makeRunDir(root, PREFIX)).toMatch(new RegExp(`/${PREFIX}${process.pid}-[A-Za-z0-9]{6}$`));
  });
});
