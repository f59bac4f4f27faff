// Draws the Android icons from the logo mark's geometry, through Chromium, as scripts/favicon.ts draws the
// favicon: the launcher icon, the adaptive icon's layers (foreground, background, and the monochrome layer
// that themed icons tint), and the status-bar icon, a white mark on transparency as Android requires (it draws
// only the alpha channel; anything opaque becomes a white square). Run: npx tsx scripts/icons.ts
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';

import { lightColour, logoMark, ROOT } from './logoArt';

const LAUNCHER = 1024;
// The adaptive icon's layers are 108 dp squares of which a launcher may show as little as the centred 66 dp
// circle; the mark (47 of its 64 units across) is drawn at 40 % of the layer, well inside that circle.
const ADAPTIVE_VIEW = '-27 -27 118 118';
// 24 dp at the largest density; Expo scales it down for the others.
const STATUS_BAR = 96;

type Icon = { file: string; size: number; viewBox: string; body: string };

const paper = lightColour('paper');
const ICONS: Icon[] = [
  {
    // Only Android 7 and older show the full-bleed icon; it also stands for the app in the Play listing.
    file: 'assets/icon.png',
    size: LAUNCHER,
    viewBox: '-6 -6 76 76',
    body: `<rect x="-6" y="-6" width="76" height="76" fill="${paper}"/>${logoMark(lightColour('ink'), lightColour('signal'))}`,
  },
  {
    file: 'assets/adaptive-icon-foreground.png',
    size: LAUNCHER,
    viewBox: ADAPTIVE_VIEW,
    body: logoMark(lightColour('ink'), lightColour('signal')),
  },
  {
    file: 'assets/adaptive-icon-background.png',
    size: LAUNCHER,
    viewBox: ADAPTIVE_VIEW,
    body: `<rect x="-27" y="-27" width="118" height="118" fill="${paper}"/>`,
  },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    size: LAUNCHER,
    viewBox: ADAPTIVE_VIEW,
    body: logoMark('#ffffff', '#ffffff'),
  },
  {
    // A little padding, as the status bar's own icons keep.
    file: 'assets/notification-icon.png',
    size: STATUS_BAR,
    viewBox: '2 2 60 60',
    body: logoMark('#ffffff', '#ffffff'),
  },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}"
        viewBox="${icon.viewBox}">${icon.body}</svg>`;
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      await page.locator('svg').screenshot({ path: path.join(ROOT, icon.file), omitBackground: true });
      await page.close();
      console.log(`wrote ${icon.file} (${icon.size}×${icon.size})`);
    }
  } finally {
    await browser.close();
  }
}

void main();
