// Recording in the web demo: the simulated loop needs time to pass, so these journeys run on a free clock.
import type { Locator, Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { DEMO_EMAIL, MOCK_OTP } from '@/mock/settings';
import { palettes } from '@/ui/theme';

import { appUrl, rgb, saveScreenshot, type ColourScheme } from './support/browser';
import {
  answerConfirmation,
  confirmation,
  enterDemo,
  expectAccessible,
  fittedTexts,
  focusedIn,
  waitUntil,
} from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';
import { serveDemoService } from './support/service';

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

/** The labels of a dialog's buttons in their order, each with its fill. */
const buttonsOf = (dialog: Locator) =>
  dialog
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.map((node) => [(node as HTMLElement).innerText, getComputedStyle(node).backgroundColor]),
    );

async function startRun(page: Page): Promise<void> {
  await button(page, en.record.start).click();
  await page.getByText(en.record.recording, { exact: true }).waitFor();
}

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const colours = palettes[scheme];
  const { start } = setUpJourneys(browser, scheme);
  let page: Page;

  beforeEach(async () => {
    ({ page } = await start({ clock: 'free' }));
    // Nothing may fall back to the browser's own dialogs: Finish and Discard ask in the page.
    page.on('dialog', (dialog) => {
      throw new Error(`a browser dialog was opened: ${dialog.message()}`);
    });
  });

  it('a run: start, time and distance rise, pause holds the clock, finish, upload, and activities list it first', async () => {
    await enterDemo(page);
    await openRecord(page);
    await page.getByText(en.record.simulated).waitFor();
    // The GPS line says the demo's GPS is simulated; the battery card is for phones only.
    await page.getByText(en.record.gps.simulated, { exact: true }).waitFor();
    expect(await page.getByTestId('battery-saver').count()).toBe(0);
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
    await answerConfirmation(page, en.record.finishTitle, en.record.finish);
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
    await answerConfirmation(page, en.record.finishTitle, en.record.finish);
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
    await answerConfirmation(page, en.record.discardTitle, en.record.discard);
    await button(page, en.record.start).waitFor();
    await waitUntil(async () => (await pendingCards(page).count()) === 0, 15_000);
  });

  it('a ride left going for thirty hours: its figures shrink to fit the detail cards, on a 320-wide phone too', async () => {
    await enterDemo(page);
    await openRecord(page);
    // A ride: one fix of the demo loop takes it far enough that the thirty hours count as moving time (a runner's
    // few metres in that time would be standing still, which adds none).
    await page.getByText(en.sport.ride, { exact: true }).click();
    await startRun(page);
    await waitUntil(async () => (await distance(page)) > 0, 15_000);
    // The simulator reads the page's clock: a jump of thirty hours gives the next fix thirty hours later, and a
    // few hundred metres in that time make a speed of next to nothing.
    await page.clock.install();
    await page.clock.fastForward('30:00:00');
    await waitUntil(async () => (await movingTime(page)).split(':').length === 3, 15_000);
    await button(page, en.record.finish).click();
    await answerConfirmation(page, en.record.finishTitle, en.record.finish);
    await page.getByLabel(en.record.nameLabel).waitFor();
    // Each card: its figure, then its caption.
    const inCards = (child: string) =>
      page.locator(['distance', 'moving-time', 'speed'].map((id) => `[data-testid="${id}"] > ${child}`).join(', '));
    const captionRows = async () =>
      new Set(
        await inCards(':nth-child(2)').evaluateAll((nodes) =>
          nodes.map((node) => Math.round(node.getBoundingClientRect().top)),
        ),
      ).size;
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      // The new width reaches the figures with their next layout event.
      await waitUntil(async () => (await fittedTexts(inCards(':first-child'))).every((f) => f.fits)).catch(
        () => undefined,
      );
      const figures = await fittedTexts(inCards(':first-child'));
      expect(figures.map((f) => f.text)).toEqual([
        expect.stringMatching(/^\d+\.\d$/),
        expect.stringMatching(/^3\d:\d\d:\d\d$/),
        expect.stringMatching(/^\d+[.,]\d+$/),
      ]);
      expect(figures.filter((f) => !f.fits)).toEqual([]);
      // A shrunk figure keeps its line: the captions stay in one row.
      expect(await captionRows()).toBe(1);
      await saveScreenshot(page, `record-${scheme}-long-detail-${width}`);
    }
  });

  it('Finish asks in the page: its texts, Escape and Cancel dismiss it, the focus stays inside and comes back', async () => {
    await enterDemo(page);
    await openRecord(page);
    await startRun(page);
    const finish = button(page, en.record.finish);
    await finish.click();
    const dialog = confirmation(page, en.record.finishTitle);
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.getByText(en.record.finishBody, { exact: true }).isVisible()).toBe(true);
    // Cancel first, then Finish in the primary look: finishing loses nothing.
    expect(await buttonsOf(dialog)).toEqual([
      [en.common.cancel, rgb(colours.surface)],
      [en.record.finish, rgb(colours.signal)],
    ]);
    expect(await focusedIn(dialog)).toBe(true);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-finish-dialog`);

    // The keyboard cannot leave it: round and round its two buttons.
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(dialog)).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusedIn(dialog)).toBe(true);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitUntil(() => focusedIn(finish));
    expect(await page.getByText(en.record.recording, { exact: true }).isVisible()).toBe(true);

    await finish.click();
    await answerConfirmation(page, en.record.finishTitle, en.common.cancel);
    await waitUntil(() => focusedIn(finish));
    expect(await page.getByText(en.record.recording, { exact: true }).isVisible()).toBe(true);

    // On a wide window the dialog stays a phone-sized card in the middle.
    await page.setViewportSize({ width: 1280, height: 800 });
    await finish.click();
    await dialog.waitFor();
    const card = await dialog.getByText(en.record.finishTitle, { exact: true }).evaluate((title) => {
      const box = title.parentElement?.getBoundingClientRect();
      return { width: box?.width ?? 0, centre: (box?.left ?? 0) + (box?.width ?? 0) / 2 };
    });
    expect(card.width).toBeLessThanOrEqual(420);
    expect(Math.abs(card.centre - 640)).toBeLessThan(2);
    await saveScreenshot(page, `record-${scheme}-finish-dialog-1280`);
    await answerConfirmation(page, en.record.finishTitle, en.record.finish);
    await page.getByLabel(en.record.nameLabel).waitFor();

    // Discard is destructive: its button takes the danger look, and Cancel keeps the recording.
    await button(page, en.record.discard).click();
    const discard = confirmation(page, en.record.discardTitle);
    await discard.waitFor();
    expect(await discard.getByText(en.record.discardBody, { exact: true }).isVisible()).toBe(true);
    expect(await buttonsOf(discard)).toEqual([
      [en.common.cancel, rgb(colours.surface)],
      [en.record.discard, rgb(colours.danger)],
    ]);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-discard-dialog-1280`);
    await answerConfirmation(page, en.record.discardTitle, en.common.cancel);
    await waitUntil(() => focusedIn(button(page, en.record.discard)));
    expect(await page.getByLabel(en.record.nameLabel).isVisible()).toBe(true);
  });

  it('signed in on the web there is no location: Start asks in the page to open the settings', async () => {
    await serveDemoService(page.context());
    await page.goto(appUrl('/'));
    await page.getByLabel(en.auth.emailLabel).fill(DEMO_EMAIL);
    await page.getByLabel(en.auth.emailLabel).press('Enter');
    await page.getByLabel(en.auth.codeLabel).fill(MOCK_OTP);
    await page.getByLabel(en.auth.codeLabel).press('Enter');
    await page.getByRole('tab', { name: en.tabs.home, exact: true }).waitFor();
    await openRecord(page);
    await button(page, en.record.start).click();
    const dialog = confirmation(page, en.record.permissionTitle);
    await dialog.waitFor();
    expect(await dialog.getByText(en.record.servicesOff, { exact: true }).isVisible()).toBe(true);
    expect(await buttonsOf(dialog)).toEqual([
      [en.common.cancel, rgb(colours.surface)],
      [en.record.openSettings, rgb(colours.signal)],
    ]);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-permission-dialog`);
    // A page cannot open the phone's settings: the button closes the dialog and the idle view stays.
    await answerConfirmation(page, en.record.permissionTitle, en.record.openSettings);
    await waitUntil(() => focusedIn(button(page, en.record.start)));
  });

  it('a reload during a run keeps the demo: the live view comes back and goes on', async () => {
    await enterDemo(page);
    await openRecord(page);
    await startRun(page);
    await waitUntil(async () => (await movingTime(page)) !== '0:00', 15_000);
    await page.reload();
    // The tab keeps its demo across a reload, so the record tab opens again without the login screen.
    await page.getByRole('tab', { name: en.tabs.record, exact: true }).waitFor();
    expect(await page.getByRole('button', { name: en.auth.demo }).count()).toBe(0);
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

    await button(page, vi.record.finish).click();
    await answerConfirmation(page, vi.record.finishTitle, vi.record.finish);
    await page.getByLabel(vi.record.nameLabel).waitFor();
    expect(await page.getByText(vi.record.tooShort).isVisible()).toBe(true);
    await expectAccessible(page);
    await saveScreenshot(page, `record-${scheme}-vi-detail`);
  });
});
