// Recording in the web demo: the simulated loop needs time to pass, so these journeys run on a free clock.
import type { Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';

import { appUrl, saveScreenshot, type ColourScheme } from './support/browser';
import { enterDemo, expectAccessible, fittedTexts, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';

const browser = setUpBrowser();

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');
const RUN_NAMES = Object.values(en.record.defaultName).map((text) => fill(text, { sport: en.sport.run }));

async function openRecord(page: Page): Promise<void> {
  await page.getByRole('tab', { name: en.tabs.record, exact: true }).click();
  await page.getByRole('heading', { name: en.record.title }).waitFor();
}

const movingTime = (page: Page) => page.getByTestId('moving-time').innerText();
const distance = async (page: Page) => Number((await page.getByTestId('distance').innerText()).split('\n')[0]);
const pendingCards = (page: Page) => page.locator('[data-testid^="pending-"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function startRun(page: Page): Promise<void> {
  await button(page, en.record.start).click();
  await page.getByText(en.record.recording, { exact: true }).waitFor();
}

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const { start } = setUpJourneys(browser, scheme);
  let page: Page;

  beforeEach(async () => {
    ({ page } = await start({ clock: 'free' }));
    // Finish and Discard ask through the browser's confirm dialog.
    page.on('dialog', (dialog) => void dialog.accept());
  });

  it('a run: start, time and distance rise, pause holds the clock, finish, upload, and activities list it first', async () => {
    await enterDemo(page);
    await openRecord(page);
    await page.getByText(en.record.simulated).waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-idle`);

    await startRun(page);
    await waitUntil(async () => (await distance(page)) > 0, 15_000);
    const early = await movingTime(page);
    expect(await movingTime(page)).not.toBe('0:00');
    await page.getByText(en.record.waitingGps).waitFor({ state: 'detached' });
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-live`);

    await waitUntil(async () => (await movingTime(page)) !== early, 15_000);
    await button(page, en.record.pause).click();
    await page.getByText(en.record.paused, { exact: true }).waitFor();
    const held = await movingTime(page);
    await page.waitForTimeout(2500);
    expect(await movingTime(page)).toBe(held);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-paused`);

    await button(page, en.record.resume).click();
    await page.getByText(en.record.recording, { exact: true }).waitFor();
    await waitUntil(async () => (await movingTime(page)) !== held, 15_000);
    // The run goes on along the loop after the resume, past the upload minimum.
    await waitUntil(async () => (await distance(page)) >= 0.2, 40_000);

    await button(page, en.record.finish).click();
    const name = page.getByLabel(en.record.nameLabel);
    await name.waitFor();
    const given = await name.inputValue();
    expect(RUN_NAMES).toContain(given);
    expect(await page.getByText(en.record.tooShort).count()).toBe(0);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-detail`);

    await button(page, en.record.upload).click();
    await page.getByRole('heading', { name: en.activities.title }).waitFor();
    const first = page.locator('[data-testid^="activity-"]').first();
    await first.getByText(given, { exact: true }).waitFor();
    expect(await first.getByText(en.activities.status.processing, { exact: true }).isVisible()).toBe(true);
    await saveScreenshot(page, `record-${scheme}-uploaded`);

    // The record tab, still mounted, no longer offers the uploaded run.
    await openRecord(page);
    await button(page, en.record.start).waitFor();
    expect(await pendingCards(page).count()).toBe(0);
  });

  it('a run finished at once is too short to upload; discarded from the pending list it is gone from it', async () => {
    await enterDemo(page);
    await openRecord(page);
    await startRun(page);
    await button(page, en.record.finish).click();
    await page.getByText(en.record.tooShort).waitFor();
    expect(await button(page, en.record.upload).getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-too-short`);

    await page.goBack();
    await pendingCards(page).first().waitFor();
    expect(await pendingCards(page).count()).toBe(1);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-pending`);
    await pendingCards(page).first().click();
    await button(page, en.record.discard).click();
    await button(page, en.record.start).waitFor();
    await waitUntil(async () => (await pendingCards(page).count()) === 0, 15_000);
  });

  it('a run of over ten hours: its figures shrink to fit the detail cards instead of being cut', async () => {
    await enterDemo(page);
    await openRecord(page);
    await startRun(page);
    await waitUntil(async () => (await distance(page)) > 0, 15_000);
    // The simulator reads the page's clock: a jump of ten hours gives the next fix ten hours later.
    await page.clock.install();
    await page.clock.fastForward('10:00:00');
    await waitUntil(async () => (await movingTime(page)).split(':').length === 3, 15_000);
    await button(page, en.record.finish).click();
    await page.getByLabel(en.record.nameLabel).waitFor();
    // Each card: its figure, then its caption.
    const inCards = (child: string) =>
      page.locator(['distance', 'moving-time', 'pace'].map((id) => `[data-testid="${id}"] > ${child}`).join(', '));
    const figures = await fittedTexts(inCards(':first-child'));
    expect(figures).toHaveLength(3);
    expect(figures[1]?.text).toMatch(/^1\d:\d\d:\d\d$/);
    expect(figures.filter((f) => !f.fits)).toEqual([]);
    // A shrunk figure keeps its line: the captions stay in one row.
    const captionTops = await inCards(':nth-child(2)').evaluateAll((nodes) =>
      nodes.map((node) => Math.round(node.getBoundingClientRect().top)),
    );
    expect(captionTops).toHaveLength(3);
    expect(new Set(captionTops).size).toBe(1);
    await saveScreenshot(page, `record-${scheme}-long-detail`);
  });

  it('a reload during a run, then the demo again: the live view comes back and goes on', async () => {
    await enterDemo(page);
    await openRecord(page);
    await startRun(page);
    await waitUntil(async () => (await movingTime(page)) !== '0:00', 15_000);
    await page.reload();
    await page.getByRole('button', { name: en.auth.demo }).click();
    await page.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
    await openRecord(page);
    await page.getByText(en.record.recording, { exact: true }).waitFor();
    expect(await movingTime(page)).not.toBe('0:00');
    expect(await button(page, en.record.pause).isVisible()).toBe(true);
  });
});

describe.each<ColourScheme>(['light', 'dark'])('in Vietnamese, %s scheme', (scheme) => {
  const { start } = setUpJourneys(browser, scheme);

  it('the idle, live and detail views read in Vietnamese', async () => {
    const { page } = await start({ clock: 'free', locale: 'vi-VN' });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: vi.auth.demo }).click();
    await page.getByRole('tab', { name: vi.tabs.record, exact: true }).click();
    await page.getByRole('heading', { name: vi.record.title }).waitFor();
    await page.getByText(vi.record.simulated).waitFor();
    await saveScreenshot(page, `record-${scheme}-vi-idle`);
    await button(page, vi.record.start).click();
    await page.getByText(vi.record.recording, { exact: true }).waitFor();
    await waitUntil(async () => (await movingTime(page)) !== '0:00', 15_000);
    expect(await page.getByText(vi.record.movingTime).isVisible()).toBe(true);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-vi-live`);

    page.on('dialog', (dialog) => void dialog.accept());
    await button(page, vi.record.finish).click();
    await page.getByLabel(vi.record.nameLabel).waitFor();
    expect(await page.getByText(vi.record.tooShort).isVisible()).toBe(true);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-vi-detail`);
  });
});
