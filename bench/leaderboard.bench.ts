// Leaderboard screen: mount time for 100 and 1000 rows in the test renderer (FlatList against the same rows
// in a ScrollView), and how many rows draw again when a refetch brings the same standings.
// The measuring runs under Jest (bench/leaderboard.screen-bench.tsx), which has the React Native transform.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export function run(): void {
  const root = join(__dirname, '..');
  const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const result = spawnSync(
    process.execPath,
    [jest, '-c', 'bench/jest.config.js', 'bench/leaderboard.screen-bench.tsx'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`leaderboard bench exited with ${result.status ?? result.signal}`);
}
