import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { DEMO_EMAIL, MOCK_OTP } from '@/mock/settings';
import { palettes, type Palette } from '@/ui/theme';

import { appUrl, newContext, watchPageErrors, type ColourScheme } from './browser';

/** The demo data's own moment (its summary's `generatedAt`): pinned journeys see the demo as it was made. */
export const DEMO_NOW = '2026-12-10T05:00:00Z';

// What a development export says when no dev server is there to answer: its sockets and its devtools client.
const DEV_SERVER_SOCKET =
  /^(WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/(hot|message|expo-dev-plugins\/broadcast)' failed|Failed to initialize devtools client)/;

export type Journey = {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and React warnings (console errors and warnings) seen so far. */
  problems: string[];
};

export type JourneyOptions = {
  /**
   * "pinned" (the default) starts the page clock at DEMO_NOW and lets it run from there, so animations and the
   * lists' deferred rendering work as on a phone; "free" keeps the real time, for recording.
   */
  clock?: 'pinned' | 'free';
  /** Where a pinned clock starts: DEMO_NOW unless given (the demo moves its dates to a later one). */
  pinnedAt?: string;
  /** The browser's language (the phone's preferred language), "en-US" unless given. */
  locale?: string;
  /** The browser's zoom, 1 unless given: each CSS pixel that many times larger (see `newContext`). */
  zoom?: number;
};

/**
 * A fresh browser context for one journey: the phone's scheme, the demo's clock, and a watch on every
 * page error and console warning, which `endJourney` insists stayed empty.
 */
export async function startJourney(
  browser: Browser,
  scheme: ColourScheme,
  options: JourneyOptions = {},
): Promise<Journey> {
  const context = await newContext(browser, scheme, options.locale, options.zoom);
  // A clock fixed for good would also freeze every animation, and with it the work lists defer until one ends.
  if ((options.clock ?? 'pinned') === 'pinned') await context.clock.setSystemTime(options.pinnedAt ?? DEMO_NOW);
  const page = await context.newPage();
  const problems = watchPageErrors(page);
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    // A development export is the one build that prints React's warnings; its dev-server noise is not one.
    if (DEV_SERVER_SOCKET.test(message.text())) return;
    problems.push(`console.${type}: ${message.text()}`);
  });
  return { context, page, problems };
}

export async function endJourney(journey: Journey | undefined): Promise<string[]> {
  if (!journey) return [];
  await journey.context.close();
  return journey.problems;
}

let axeSource: string | undefined;

export type AxeViolation = { id: string; impact: string | null; help: string; targets: string[] };

/** A contrast finding between two of the palette's fixed tokens: reported in the note, not failed here. */
export type PaletteContrast = { fg: string; bg: string; ratio: number };

// The accent tokens are fixed by the brand (measured in light: warn on paper 2.31:1, signal on paper 3.61:1,
// button text on signal 3.81:1). Contrast between those and the backgrounds is waived; anything else fails.
const ACCENTS: readonly (keyof Palette)[] = ['signal', 'signalInk', 'warn', 'track', 'route'];
const BACKGROUNDS: readonly (keyof Palette)[] = ['paper', 'surface', 'sunken', 'signal'];

// Two labels are fixed colours on a token: the danger button's white, and the e-BIB band's cream on signal.
const FIXED_LABELS: readonly [string, keyof Palette][] = [
  ['#ffffff', 'danger'],
  ['#fffbf4', 'signal'],
];

function fixedPairs(): Set<string> {
  const pairs = new Set<string>();
  for (const colours of Object.values(palettes)) {
    for (const fg of ACCENTS) for (const bg of BACKGROUNDS) if (fg !== bg) pairs.add(`${colours[fg]} ${colours[bg]}`);
    for (const [fg, bg] of FIXED_LABELS) pairs.add(`${fg} ${colours[bg]}`);
  }
  return pairs;
}

/** Every palette-token contrast finding seen by the scans of this test file, for the record. */
export const waivedContrast: PaletteContrast[] = [];

/**
 * Runs axe-core in the page and gives the violations of impact "serious" or "critical", less the contrast
 * findings between the palette's fixed tokens (collected in `waivedContrast`).
 */
export async function accessibilityViolations(page: Page): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    type AxeNode = {
      target: string[];
      any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    };
    type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[] };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        contrast: n.any.find((c) => c.id === 'color-contrast')?.data,
      })),
    }));
  });
  const waived = fixedPairs();
  const violations: AxeViolation[] = [];
  for (const v of found) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      const c = node.contrast;
      if (v.id === 'color-contrast' && c?.fgColor && c.bgColor && waived.has(`${c.fgColor} ${c.bgColor}`)) {
        waivedContrast.push({ fg: c.fgColor, bg: c.bgColor, ratio: c.contrastRatio ?? 0 });
      } else {
        targets.push(node.target);
      }
    }
    if (targets.length > 0) violations.push({ id: v.id, impact: v.impact, help: v.help, targets });
  }
  return violations;
}

/**
 * Texts on screen cut off at the top or bottom by their own box: a squeezed line loses the Vietnamese marks
 * above it and the descenders below. Whole lines hidden on purpose (a clamp to N lines) do not count; nor
 * does a line shortened with an ellipsis, which is cut at the side.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!ownText || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      if (element.scrollHeight > element.clientHeight + 1) {
        found.push(`"${element.innerText.slice(0, 40)}" ${element.clientHeight}/${element.scrollHeight} px`);
      }
    }
    return found;
  });
}

/**
 * Fails the journey on any serious or critical accessibility finding of the screen now shown, or on any text
 * of it cut off at the top or bottom.
 */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityViolations(page)).toEqual([]);
  expect(await clippedTexts(page)).toEqual([]);
}

/**
 * For each element of `locator`: its text, and whether that text fits its box. Measured unrounded, with a
 * range over the contents: an ellipsis also hides an overflow of a fraction of a pixel.
 */
export function fittedTexts(locator: Locator): Promise<{ text: string; fits: boolean }[]> {
  return locator.evaluateAll((nodes) =>
    nodes.map((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const fits = range.getBoundingClientRect().width <= node.getBoundingClientRect().width;
      return { text: (node as HTMLElement).innerText, fits };
    }),
  );
}

/**
 * Texts on screen that are not shown whole: a line shortened with an ellipsis or clipped at the side (the
 * measure of `fittedTexts`), a line squeezed by its own box (`clippedTexts`), or text reaching outside a
 * box above it that clips (a tab label taller than its bar). Scrolling areas do not cut: their text scrolls.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX === 'hidden' ||
      style.overflowX === 'clip' ||
      style.overflowY === 'hidden' ||
      style.overflowY === 'clip';
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      // Tabs left stay in the page, hidden.
      if (!ownText || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const drawn = range.getBoundingClientRect();
      const name = `"${element.innerText.slice(0, 40)}"`;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (clips(style) && drawn.width > box.width) {
        found.push(`${name} cut at the side: ${drawn.width.toFixed(1)} of ${box.width.toFixed(1)} px`);
        continue;
      }
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (clips(style) && !clamped && element.scrollHeight > element.clientHeight + 1) {
        found.push(`${name} squeezed: ${element.clientHeight}/${element.scrollHeight} px`);
        continue;
      }
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const outer = getComputedStyle(at);
        if (/(auto|scroll)/.test(outer.overflowX + outer.overflowY)) break;
        if (!clips(outer)) continue;
        const edge = at.getBoundingClientRect();
        if (drawn.top < edge.top - 0.5 || drawn.bottom > edge.bottom + 0.5 || drawn.right > edge.right + 0.5) {
          found.push(`${name} outside its clipping box`);
        }
        break;
      }
    }
    return found;
  });
}

/** Polls `check` until it holds; fails the journey after `timeoutMs`. */
export async function waitUntil(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

type DemoTexts = { auth: { demo: string }; tabs: { home: string } };

/** Opens the app, takes the demo entry and waits for the Home tab, in the language of `texts`. */
export async function enterDemo(page: Page, texts: DemoTexts = en): Promise<void> {
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: texts.auth.demo }).click();
  await page.getByRole('tab', { name: texts.tabs.home, exact: true }).waitFor();
}

/** Opens the app and signs in with the demo account's e-mailed code, against the service the page is given. */
export async function signInByCode(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.getByLabel(en.auth.emailLabel).fill(DEMO_EMAIL);
  await page.getByRole('button', { name: en.auth.sendCode }).click();
  await page.getByLabel(en.auth.codeLabel).fill(MOCK_OTP);
  await page.getByRole('button', { name: en.auth.verify }).click();
  await page.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
}

/** Goes to an address inside the running app, as an opened link would, without reloading the page. */
export async function follow(page: Page, route: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, route);
}

/** The first painted background behind an element, as the browser reports it. */
export function backdrop(locator: Locator): Promise<string> {
  return locator.evaluate((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

/** The kit's in-page confirmation now open, named by its title. */
export function confirmation(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Presses `button` in the open confirmation titled `title` and waits for the dialog to close. */
export async function answerConfirmation(page: Page, title: string, button: string): Promise<void> {
  const dialog = confirmation(page, title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Whether the focused element lies inside `locator` (or is it). */
export function focusedIn(locator: Locator): Promise<boolean> {
  return locator.evaluate((node) => node.contains(document.activeElement));
}
