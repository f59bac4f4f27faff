// Crash safety of point batches: a child process appends batches and is killed with SIGKILL at random moments.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crashRuns } from '@/tests/crash/crashRun';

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
    rmSync(dir, { recursive: true, force: true });
  }
});
