// Crash safety of point batches: a child process appends batches and is killed with SIGKILL at random moments.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crashRuns, removeCrashDir } from '@/tests/crash/crashRun';

jest.setTimeout(120_000);

test('after SIGKILL at random moments every batch is whole or absent and no committed batch is lost', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pacenest-crash-'));
  try {
    const outcomes = await crashRuns(dir, 10, 5, 120);
    expect(outcomes).toHaveLength(50);
    expect(outcomes.flatMap((o) => o.problems)).toEqual([]);
    // The kills must land while batches are being written, or the check above proves nothing.
    expect(outcomes.filter((o) => o.committed.length > 0).length).toBeGreaterThan(25);
  } finally {
    await removeCrashDir(dir);
  }
});

test('a child writes at most its share of batches in one life, however late the kill comes', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pacenest-crash-'));
  try {
    const outcomes = await crashRuns(dir, 2, 2, 1500, 3, 4);
    expect(outcomes.flatMap((o) => o.problems)).toEqual([]);
    expect(outcomes.map((o) => o.committed.length).every((n) => n <= 4)).toBe(true);
    expect(outcomes.some((o) => o.committed.length === 4)).toBe(true);
  } finally {
    await removeCrashDir(dir);
  }
});
