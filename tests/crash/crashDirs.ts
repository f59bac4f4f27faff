// Folders of crash runs under the temporary directory. Each is named after the process that made it, so a
// later run can tell the folder of a run that was killed outright (SIGKILL leaves no time to clean up) from
// one that is still going, and remove only the first kind.
import { lstatSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** A new folder for this process's run: `<prefix><pid>-<random>` under `root`. */
export function makeRunDir(root: string, prefix: string): string {
  return mkdtempSync(join(root, `${prefix}${process.pid}-`));
}

/** Whether a process with this id is running (one of another user counts as running). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Removes the folders under `root` that `makeRunDir` made with this prefix for processes no longer running,
 * and gives their paths. Only real folders of this user whose whole name has the run form are touched: never
 * a link, a file or another program's folder. A folder whose process id was taken again by a live process
 * stays until that one ends.
 */
export function removeAbandonedRunDirs(root: string, prefix: string): string[] {
  const form = new RegExp(`^${escape(prefix)}(\\d+)-[A-Za-z0-9]{6}$`);
  const uid = process.getuid?.();
  const removed: string[] = [];
  for (const name of readdirSync(root)) {
    const pid = Number(form.exec(name)?.[1]);
    if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid || isRunning(pid)) continue;
    const path = join(root, name);
    const stat = lstatSync(path, { throwIfNoEntry: false });
    if (!stat?.isDirectory() || (uid !== undefined && stat.uid !== uid)) continue;
    rmSync(path, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    removed.push(path);
  }
  return removed;
}
