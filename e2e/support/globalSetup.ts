import path from 'node:path';

import { serveStatic, type StaticServer } from './staticServer';

declare global {
  // Handed from the setup to the teardown of the same run.
  var __pacenestWebServer: StaticServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  // PACENEST_E2E_DIST lets several exports be tried side by side; CI uses dist/.
  const server = await serveStatic(
    path.resolve(process.env.PACENEST_E2E_DIST ?? path.resolve(__dirname, '../../dist')),
  );
  globalThis.__pacenestWebServer = server;
  // Test workers start after this and inherit the environment.
  process.env.PACENEST_E2E_URL = server.url;
}
