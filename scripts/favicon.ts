// Draws the web favicon (assets/favicon.png) from the logo mark's geometry with the light palette, through
// Chromium, so the icon in a browser tab is the same mark the app draws. Run: npx tsx scripts/favicon.ts
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';

import { lightColour, logoMark, ROOT } from './logoArt';

const OUT = path.join(ROOT, 'assets/favicon.png');
const SIZE = 196;

// On a paper tile with rounded corners, so the ink stroke stays visible on a dark browser tab bar.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="14" fill="${lightColour('paper')}"/>
  ${logoMark(lightColour('ink'), lightColour('signal'))}
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await page.locator('svg').screenshot({ path: OUT, omitBackground: true });
    console.log(`wrote ${path.relative(ROOT, OUT)} (${SIZE}×${SIZE})`);
  } finally {
    await browser.close();
  }
}

void main();
