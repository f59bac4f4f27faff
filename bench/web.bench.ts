// The first screens as a runner's browser shows them: the web export in Chromium, with and without 4x CPU
// throttling (CDP's, close to a mid-range Android phone), each figure the median of 5 fresh tours and its ratio
// to Me's first visit in the same run. A tour starts the page (React's first commit to the first text), enters
// the demo, visits each tab for the first time, opens a race from Races, and revisits the mounted tabs. Then 20
// tours of every screen in one page show whether the heap, the DOM or the listeners grow.
//
// The export is built into dist/ when dist/ is older than the sources (PACENEST_BENCH_DIST names another one
// and skips the build). PACENEST_BENCH_PROFILE=<folder> saves a CPU profile of each step at 4x there.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { launchChromium, newContext } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';

const ROOT = resolve(__dirname, '..');
const RUNS = 5;
const RATES = [1, 4];
const TOURS = 20;
/** The demo data's own moment: the app sees the demo as it was made (only Date is moved; timers run as ever). */
const DEMO_NOW = Date.parse('2026-12-10T05:00:00Z');

// ------------------------------------------------------------------------------------------------ the export

function newestSource(): number {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && !/^(bench|e2e|tests|scripts|\.ci)\//.test(f) && !/\.(test|e2e)\.tsx?$|\.md$/.test(f));
  let newest = 0;
  for (const file of files) {
    try {
      newest = Math.max(newest, statSync(join(ROOT, file)).mtimeMs);
    } catch {
      // deleted in the working tree
    }
  }
  return newest;
}

function webExport(): string {
  const given = process.env.PACENEST_BENCH_DIST;
  if (given) return resolve(given);
  const dist = join(ROOT, 'dist');
  let built = 0;
  try {
    built = statSync(join(dist, 'index.html')).mtimeMs;
  } catch {
    // not built yet
  }
  if (built > newestSource()) {
    console.log('web export: dist/ is newer than the sources, reused');
    return dist;
  }
  // A Metro cache of this checkout's own, so parallel builds of other checkouts never share one.
  const metroTmp = join(tmpdir(), `pacenest-bench-${basename(ROOT)}`);
  mkdirSync(metroTmp, { recursive: true });
  const started = Date.now();
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: metroTmp },
  });
  console.log(`web export: built dist/ in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return dist;
}

// ------------------------------------------------------------------------------------------------ in the page

/**
 * Runs before the bundle: moves Date to the demo's moment, notes every React commit through the devtools hook
 * (React calls it in production builds too) and the first moment a text shows. A string, so that nothing the
 * TypeScript transform adds to functions has to exist in the page.
 */
const pageProbe = (offset: number) => `(() => {
  const RealDate = Date;
  const offset = ${offset};
  class DemoDate extends RealDate {
    constructor(...args) { if (args.length === 0) super(RealDate.now() + offset); else super(...args); }
    static now() { return RealDate.now() + offset; }
  }
  globalThis.Date = DemoDate;
  const probe = { commits: [], firstText: -1 };
  window.__probe = probe;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer) { renderers.set(renderers.size + 1, renderer); return renderers.size; },
    onCommitFiberRoot() { probe.commits.push(performance.now()); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.innerText.trim()) return;
    probe.firstText = performance.now();
    observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
})();`;

type Target = { selector: string; text?: string };

/**
 * Arms a watch that starts at the next pointerdown and ends at the first frame in which the target is in the
 * page and visible: milliseconds from the tap to that frame, and the React commits in between.
 */
const armWatch = (target: Target) => `(() => {
  const target = ${JSON.stringify(target)};
  const visible = () => Array.from(document.querySelectorAll(target.selector)).some((node) =>
    (target.text === undefined || node.innerText.trim() === target.text) &&
    node.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
  window.__watch = new Promise((done) => {
    window.addEventListener('pointerdown', (event) => {
      const from = event.timeStamp;
      const frame = () => {
        if (!visible()) return requestAnimationFrame(frame);
        const at = performance.now();
        done({ ms: at - from, commits: window.__probe.commits.filter((t) => t >= from && t <= at).length });
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
})()`;

// ------------------------------------------------------------------------------------------------ the tour

const T = {
  home: { selector: '[data-testid="figure-distance"]' },
  me: { selector: '[role="heading"]', text: en.me.title },
  races: { selector: '[data-testid^="registration-card-"]' },
  detail: { selector: '[data-testid="event-detail"] [role="heading"]' },
  record: { selector: '[role="button"]', text: en.record.start },
} satisfies Record<string, Target>;

type Step = { name: string; tap: (page: Page) => Promise<void>; target: Target };

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true }).click();

const STEPS: Step[] = [
  { name: 'demo entry -> Home', tap: (p) => p.getByRole('button', { name: en.auth.demo }).click(), target: T.home },
  { name: 'Me, first visit', tap: tab(en.tabs.me), target: T.me },
  { name: 'Races, first visit', tap: tab(en.tabs.events), target: T.races },
  {
    name: 'Races -> event detail',
    tap: (p) => p.locator(T.races.selector).filter({ visible: true }).first().click(),
    target: T.detail,
  },
  { name: 'Record, first visit', tap: tab(en.tabs.record), target: T.record },
  { name: 'Home, revisit', tap: tab(en.tabs.home), target: T.home },
  { name: 'Races, revisit', tap: tab(en.tabs.events), target: T.races },
  { name: 'Me, revisit', tap: tab(en.tabs.me), target: T.me },
];
const REFERENCE = 'Me, first visit';
/** One frame at 60 Hz: a figure in frames is its milliseconds over this. */
const FRAME_MS = 1000 / 60;

/** Waits until the page has had a quiet moment: an idle period of most of a frame, after a short look. */
const SETTLE = `new Promise((done) => {
  const look = () => requestIdleCallback((idle) => (idle.timeRemaining() >= 40 ? done() : setTimeout(look, 50)));
  setTimeout(look, 300);
})`;

type Figures = Map<string, { ms: number; commits: number }>;

async function measure(page: Page, step: Step, cdp: CDPSession, profileTo: string | null): Promise<void> {
  await page.evaluate(armWatch(step.target));
  if (profileTo) await cdp.send('Profiler.start');
  await step.tap(page);
  const result = await page.evaluate('window.__watch');
  if (profileTo) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(profileTo, `${step.name.replace(/\W+/g, '-')}.cpuprofile`), JSON.stringify(profile));
  }
  return result as never;
}

async function tour(url: string, rate: number, profileTo: string | null): Promise<Figures> {
  const context = await newContext(browser(), 'light');
  try {
    await context.addInitScript(pageProbe(DEMO_NOW - Date.now()));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (profileTo) await cdp.send('Profiler.enable');
    const figures: Figures = new Map();

    await page.goto(url);
    await page.getByRole('button', { name: en.auth.demo }).waitFor();
    const probe = (await page.evaluate('window.__probe')) as { commits: number[]; firstText: number };
    const first = probe.commits[0] ?? NaN;
    const commits = probe.commits.filter((t) => t <= probe.firstText).length;
    figures.set('start: first commit -> first text', { ms: probe.firstText - first, commits });
    figures.set('start: page -> first text', { ms: probe.firstText, commits });

    for (const step of STEPS) {
      // Every step starts from a settled page, as a tap after a look at the screen would.
      await page.evaluate(SETTLE);
      const result = (await measure(page, step, cdp, profileTo)) as unknown as { ms: number; commits: number };
      figures.set(step.name, result);
      if (step.target === T.detail) {
        await page.waitForTimeout(300);
        await page.goBack();
        await page.locator(T.races.selector).filter({ visible: true }).first().waitFor();
      }
    }
    return figures;
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------------ memory

type Counters = { heapMb: number; nodes: number; listeners: number };

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 2 ** 20, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function memory(url: string): Promise<void> {
  const context = await newContext(browser(), 'light');
  try {
    await context.addInitScript(pageProbe(DEMO_NOW - Date.now()));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('button', { name: en.auth.demo }).click();
    await page.locator(T.home.selector).filter({ visible: true }).waitFor();
    const seen: Counters[] = [];
    for (let i = 0; i < TOURS; i++) {
      for (const step of STEPS.slice(1)) {
        await step.tap(page);
        await page.locator(step.target.selector).filter({ visible: true }).first().waitFor();
        if (step.target === T.detail) {
          await page.goBack();
          await page.locator(T.races.selector).filter({ visible: true }).first().waitFor();
        }
      }
      await tab(en.tabs.home)(page);
      await page.locator(T.home.selector).filter({ visible: true }).waitFor();
      if (i === 0 || i === TOURS / 2 - 1 || i === TOURS - 1) seen.push(await counters(cdp));
    }
    console.log(`\nmemory after 1 / ${TOURS / 2} / ${TOURS} tours of every screen (after a GC):`);
    console.log(`  JS heap MB: ${seen.map((c) => c.heapMb.toFixed(1)).join(' / ')}`);
    console.log(`  DOM nodes: ${seen.map((c) => c.nodes).join(' / ')}`);
    console.log(`  listeners: ${seen.map((c) => c.listeners).join(' / ')}`);
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------------ the run

let launched: Awaited<ReturnType<typeof launchChromium>> | null = null;
const browser = () => {
  if (!launched) throw new Error('no browser');
  return launched;
};

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export async function run(): Promise<void> {
  const dist = webExport();
  const server = await serveStatic(dist);
  launched = await launchChromium();
  const profileTo = process.env.PACENEST_BENCH_PROFILE ? resolve(process.env.PACENEST_BENCH_PROFILE) : null;
  if (profileTo) mkdirSync(profileTo, { recursive: true });
  try {
    const all: Map<number, Figures[]> = new Map();
    for (const rate of RATES) {
      const tours: Figures[] = [];
      for (let i = 0; i < RUNS; i++)
        tours.push(await tour(`${server.url}/`, rate, rate === 4 && i === 0 ? profileTo : null));
      all.set(rate, tours);
    }
    // The profiler slows what it watches: its tour is one more, left out of the figures.
    if (profileTo) {
      await tour(`${server.url}/`, 4, profileTo);
      console.log(`CPU profiles of each step at 4x: ${profileTo}`);
    }
    console.log(`web export ${dist}, Chromium, median of ${RUNS} tours; ratio = figure / ${REFERENCE} at that rate`);
    const names = [...all.get(RATES[0])![0].keys()];
    const header = RATES.map((r) => `${r}x ms | frames | commits | ratio`).join(' | ');
    console.log(`${'step'.padEnd(34)} | ${header}`);
    for (const name of names) {
      const cells = RATES.map((rate) => {
        const tours = all.get(rate)!;
        const ms = median(tours.map((f) => f.get(name)?.ms ?? NaN));
        const commits = median(tours.map((f) => f.get(name)?.commits ?? NaN));
        const reference = median(tours.map((f) => f.get(REFERENCE)?.ms ?? NaN));
        const ratio = name.startsWith('start') ? '' : `${(ms / reference).toFixed(1)}x`;
        const frames = (ms / FRAME_MS).toFixed(0);
        return `${ms.toFixed(0).padStart(5)} | ${frames.padStart(6)} | ${String(commits).padStart(7)} | ${ratio.padStart(5)}`;
      });
      console.log(`${name.padEnd(34)} | ${cells.join(' | ')}`);
    }
    console.log(
      `(frames: the figure over ${FRAME_MS.toFixed(1)} ms; commits: React's, in the step or up to the first text)`,
    );
    await memory(`${server.url}/`);
  } finally {
    await launched.close();
    launched = null;
    await server.close();
  }
}
