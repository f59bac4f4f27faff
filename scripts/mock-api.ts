// `npm run mock-api`: serves the demo backend over HTTP so a build with EXPO_PUBLIC_API_URL pointing here
// runs its real network pipeline (tokens, headers, 401 handling) against the demo data.
import { randomUUID } from 'node:crypto';

import { config } from '@/config/app';
import { startDemoBackend } from '@/mock';
import { DEFAULT_MOCK_HOST, DEFAULT_MOCK_PORT, startMockServer } from '@/mock/server';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_MOCK_PORT;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`MOCK_API_PORT is not a port: ${value}`);
  return n;
}

async function main(): Promise<void> {
  const host = process.env.MOCK_API_HOST?.trim() || DEFAULT_MOCK_HOST;
  // The same demo user as a build with these settings: its address at the web app's domain.
  startDemoBackend({ webUrl: config.webUrl, uuid: randomUUID });
  const server = await startMockServer({ port: port(process.env.MOCK_API_PORT), host });
  if (!LOOPBACK.has(host)) {
    console.warn(`Warning: the demo backend listens on ${host}, reachable beyond this machine.`);
  }
  console.log(`Demo backend listening on ${server.url}`);
  console.log(`Build the app with EXPO_PUBLIC_API_URL=${server.url} to use it.`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
