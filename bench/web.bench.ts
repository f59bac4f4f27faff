// The first screens as a runner's browser shows them: the web export in Chromium, with and without 4x CPU
// throttling (CDP's, close to a mid-range Android phone). A tour starts the page (React's first commit to the
// first text), enters the demo, visits each tab for the first time, opens a race from Races, and revisits the
// mounted tabs; each step's ratio is to Me's first visit in the same run. Each tour is paired with a cold start
// of the floor (bench/floor: one route, one line of text, built with the app's own configuration), the two taken
// in alternating order so that a busy moment of the machine falls on both alike; the figures are the medians of
// the pairs with their spread, and the app's cold start over the floor's. Then 20 tours of every screen in one
// page show whether the heap, the DOM or the listeners grow.
//
// The exports are built when older than the sources (PACENEST_BENCH_DIST names another app export and skips
// its build). PACENEST_BENCH_PROFILE=<folder> saves a CPU profile of each step at 4x there.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { launchChromium, newContext } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';

const ROOT = resolve(__dirname, '..');
/** Alternated pairs (floor start, app tour) at each rate. */
const PAIRS = 7;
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
    .filter((f) => f && !/^(bench\/(?!floor\/)|e2e\/|tests\/|scripts\/|\.ci\/)/.test(f))
    .filter((f) => !/\.(test|e2e)\.tsx?$|\.md$/.test(f));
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

/** Builds a web export into `dist` unless it is newer than the sources; `floor` builds the bench's floor app. */
function exportTo(dist: string, floor: boolean): string {
  let built = 0;
  try {
    built = statSync(join(dist, 'index.html')).mtimeMs;
  } catch {
    // not built yet
  }
  const what = floor ? 'floor export' : 'web export';
  if (built > newestSource()) {
    console.log(`${what}: ${dist} is newer than the sources, reused`);
    return dist;
  }
  // A Metro cache of this checkout's own, so parallel builds of other checkouts never share one; the floor has
  // its own too, so that neither build reads the other's route tree.
  const metroTmp = join(tmpdir(), `pacenest-bench-${basename(ROOT)}${floor ? '-floor' : ''}`);
  mkdirSync(metroTmp, { recursive: true });
  const started = Date.now();
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: metroTmp, ...(floor ? { PACENEST_BENCH_FLOOR: '1' } : {}) },
  });
  console.log(`${what}: built ${dist} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return dist;
}

function webExport(): string {
  const given = process.env.PACENEST_BENCH_DIST;
  return given ? resolve(given) : exportTo(join(ROOT, 'dist'), false);
}

const floorExport = () => exportTo(join(tmpdir(), `pacenest-floor-${basename(ROOT)}`), true);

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

/** The floor's cold start: navigation to its first text, in a fresh context as the app's tour has. */
async function floorStart(url: string, rate: number): Promise<number> {
  const context = await newContext(browser(), 'light');
  try {
    await context.addInitScript(pageProbe(0));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction('window.__probe.firstText >= 0');
    return (await page.evaluate('window.__probe.firstText')) as number;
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

/** "median [lowest-highest]" in whole milliseconds. */
function spread(values: number[]): string {
  const seen = values.filter((v) => Number.isFinite(v));
  return `${median(seen).toFixed(0)} [${Math.min(...seen).toFixed(0)}-${Math.max(...seen).toFixed(0)}]`;
}

type Pair = { floor: number; app: Figures };

async function pairs(appUrl: string, floorUrl: string, rate: number): Promise<Pair[]> {
  const out: Pair[] = [];
  for (let i = 0; i < PAIRS; i++) {
    if (i % 2 === 0) {
      const floor = await floorStart(floorUrl, rate);
      out.push({ floor, app: await tour(appUrl, rate, null) });
    } else {
      const app = await tour(appUrl, rate, null);
      out.push({ floor: await floorStart(floorUrl, rate), app });
    }
  }
  return out;
}

function printStart(all: Map<number, Pair[]>): void {
  console.log(`\ncold start, navigation -> first text, ms: median [spread] of ${PAIRS} alternated pairs`);
  console.log(`${'rate'.padEnd(5)} | ${'floor'.padEnd(15)} | ${'app'.padEnd(17)} | app / floor | pair ratios`);
  for (const [rate, list] of all) {
    const floor = list.map((p) => p.floor);
    const app = list.map((p) => p.app.get('start: page -> first text')?.ms ?? NaN);
    const ratios = list.map((_, i) => app[i] / floor[i]);
    console.log(
      `${`${rate}x`.padEnd(5)} | ${spread(floor).padEnd(15)} | ${spread(app).padEnd(17)} | ${`${(median(app) / median(floor)).toFixed(2)}x`.padEnd(11)} | ${median(ratios).toFixed(2)}x [${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}]`,
    );
  }
}

function printSteps(all: Map<number, Pair[]>, dist: string): void {
  console.log(`\nweb export ${dist}, Chromium, median of ${PAIRS} tours; ratio = figure / ${REFERENCE} at that rate`);
  const names = [...all.get(RATES[0])![0].app.keys()];
  const header = RATES.map((r) => `${r}x ms [spread] | frames | commits | ratio`).join(' | ');
  console.log(`${'step'.padEnd(34)} | ${header}`);
  for (const name of names) {
    const cells = RATES.map((rate) => {
      const tours = all.get(rate)!.map((p) => p.app);
      const values = tours.map((f) => f.get(name)?.ms ?? NaN);
      const ms = median(values);
      const commits = median(tours.map((f) => f.get(name)?.commits ?? NaN));
      const reference = median(tours.map((f) => f.get(REFERENCE)?.ms ?? NaN));
      const ratio = name.startsWith('start') ? '' : `${(ms / reference).toFixed(2)}x`;
      const frames = (ms / FRAME_MS).toFixed(0);
      return `${spread(values).padStart(16)} | ${frames.padStart(6)} | ${String(commits).padStart(7)} | ${ratio.padStart(5)}`;
    });
    console.log(`${name.padEnd(34)} | ${cells.join(' | ')}`);
  }
  console.log(
    `(frames: the figure over ${FRAME_MS.toFixed(1)} ms; commits: React's, in the step or up to the first text)`,
  );
}

export async function run(): Promise<void> {
  const dist = webExport();
  const floorDist = floorExport();
  const server = await serveStatic(dist);
  const floorServer = await serveStatic(floorDist);
  launched = await launchChromium();
  const profileTo = process.env.PACENEST_BENCH_PROFILE ? resolve(process.env.PACENEST_BENCH_PROFILE) : null;
  if (profileTo) mkdirSync(profileTo, { recursive: true });
  try {
    const all: Map<number, Pair[]> = new Map();
    for (const rate of RATES) all.set(rate, await pairs(`${server.url}/`, `${floorServer.url}/`, rate));
    // The profiler slows what it watches: its tour is one more, left out of the figures.
    if (profileTo) {
      await tour(`${server.url}/`, 4, profileTo);
      console.log(`CPU profiles of each step at 4x: ${profileTo}`);
    }
    printStart(all);
    printSteps(all, dist);
    await memory(`${server.url}/`);
  } finally {
    await launched.close();
    launched = null;
    await server.close();
    await floorServer.close();
  }
}
