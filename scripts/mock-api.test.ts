import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

// Starts `npm run mock-api`'s script and resolves with the URL it reports.
function start(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['scripts/mock-api.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (\S+)/.exec(out);
      if (found) resolve({ child, url: found[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.on('exit', (code) => reject(new Error(`mock-api exited with ${code}: ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('npm run mock-api', () => {
  it('serves the demo backend on loopback at the port it is given', async () => {
    const { child, url } = await start({ MOCK_API_PORT: '0' });
    try {
      expect(new URL(url).hostname).toBe('127.0.0.1');
      const res = await fetch(`${url}/v1/me/summary`);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { weeks: unknown[] }).weeks).toHaveLength(12);
    } finally {
      await stop(child);
    }
  }, 30_000);

  it('refuses a port setting that is not a port', async () => {
    await expect(start({ MOCK_API_PORT: 'eighty' })).rejects.toThrow(/MOCK_API_PORT is not a port/);
  }, 30_000);
});
