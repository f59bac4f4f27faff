import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export type ColourScheme = 'light' | 'dark';

const ARTIFACTS = path.resolve(__dirname, '../../artifacts/e2e');

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium: the CHROMIUM_PATH setting when given, else the first "chromium" on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.');
}

export function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to run as root inside its sandbox; only then is it switched off.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export function appUrl(route = '/'): string {
  const base = process.env.PACENEST_E2E_URL;
  if (!base) throw new Error('PACENEST_E2E_URL is unset: run the journeys through e2e/jest.config.js.');
  return new URL(route, base).toString();
}

/**
 * A fresh context (empty storage) with the phone's appearance emulated and English texts unless told. A zoom
 * does what the browser's does: every CSS pixel `zoom` times larger, so the window holds 1/zoom as many of them
 * (the page lays out narrower) and each is drawn with `zoom` times the device pixels.
 */
export function newContext(
  browser: Browser,
  colorScheme: ColourScheme,
  locale = 'en-US',
  zoom = 1,
): Promise<BrowserContext> {
  return browser.newContext({
    colorScheme,
    locale,
    // The narrowest common Android phone: what fits here fits the larger ones.
    viewport: { width: Math.round(360 / zoom), height: Math.round(740 / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
  });
}

/** Keeps the last screen of a journey as an artifact. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Collects uncaught page errors, so a journey can insist the app ran without any. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** "#rrggbb" as the browser reports a computed colour. */
export function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
