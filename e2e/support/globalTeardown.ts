export default async function globalTeardown(): Promise<void> {
  await globalThis.__pacenestWebServer?.close();
  globalThis.__pacenestWebServer = undefined;
}
