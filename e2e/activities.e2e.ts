import type { Locator, Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { palettes } from '@/ui/theme';

import { appUrl, rgb, saveScreenshot, type ColourScheme } from './support/browser';
import { enterDemo, expectAccessible, signInByCode } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';
import { serveDemoService } from './support/service';

// Demo activities as the demo data names them.
const A1 = 'Chạy sáng Hồ Tây';
const A2 = 'Đạp cầu Nhật Tân';
const A3 = 'Chạy tempo';
const A4 = 'Chạy nhẹ công viên';
const A4_REASON = 'Trọng tài kết luận phạm quy: đường chạy cắt qua hồ.';
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
// The demo run starts at 05:30 in Vietnam, so it takes the morning name.
const DEMO_RUN_NAME = fill(en.record.defaultName.morning, { sport: en.sport.run });

const browser = setUpBrowser();

async function openActivities(page: Page): Promise<void> {
  await page.getByRole('tab', { name: en.tabs.activities, exact: true }).click();
  await page.getByRole('heading', { name: en.activities.title }).waitFor();
}

const activityCards = (page: Page) => page.locator('[data-testid^="activity-"]');
const cardOf = (page: Page, name: string) => activityCards(page).filter({ has: page.getByText(name, { exact: true }) });
const colourOf = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).color);

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const colours = palettes[scheme];
  const { start } = setUpJourneys(browser, scheme);

  it('activities show their tones, the review hint and the excluded reason; the one appealable activity is appealed', async () => {
    const { page } = await start();
    await enterDemo(page);
    await openActivities(page);
    await cardOf(page, A1).waitFor();
    expect(await activityCards(page).count()).toBe(4);

    const badge = (name: string, label: string) => cardOf(page, name).getByText(label, { exact: true }).first();
    expect(await colourOf(badge(A1, en.activities.status.accepted))).toBe(rgb(colours.track));
    expect(await colourOf(badge(A2, en.activities.status.processing))).toBe(rgb(colours.inkMuted));
    expect(await colourOf(badge(A3, en.activities.status.flagged))).toBe(rgb(colours.warn));
    expect(await colourOf(badge(A1, en.activities.match.counted))).toBe(rgb(colours.track));
    expect(await colourOf(badge(A3, en.activities.match.review))).toBe(rgb(colours.warn));
    expect(await colourOf(badge(A4, en.activities.match.excluded))).toBe(rgb(colours.danger));
    expect(await cardOf(page, A3).getByText(en.activities.reviewHint).isVisible()).toBe(true);
    expect(await cardOf(page, A4).getByText(A4_REASON).isVisible()).toBe(true);
    expect(
      await cardOf(page, A2)
        .getByText(/km\/h$/)
        .count(),
    ).toBe(1); // a ride shows speed
    expect(await cardOf(page, A1).getByText(/\/km$/).count()).toBe(1); // a run shows pace

    const appeal = page.getByRole('button', { name: en.activities.appeal, exact: true });
    expect(await appeal.count()).toBe(1);
    expect(await cardOf(page, A4).getByRole('button', { name: en.activities.appeal }).count()).toBe(1);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-activities`);

    await appeal.click();
    await page.getByText(en.appeal.intro).waitFor();
    expect(await page.getByRole('heading', { name: A4 }).isVisible()).toBe(true);
    const field = page.getByLabel(en.appeal.message);
    await field.fill('  too short ');
    await page.getByRole('button', { name: en.appeal.submit }).click();
    await page.getByText(en.appeal.tooShort).waitFor();
    expect(await colourOf(page.getByText(en.appeal.tooShort))).toBe(rgb(colours.danger));
    expect(await field.evaluate((node) => getComputedStyle(node).borderTopColor)).toBe(rgb(colours.danger));
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-appeal-too-short`);

    await field.fill('abcdefghij');
    await page.getByRole('button', { name: en.appeal.submit }).click();
    await page.getByText(en.appeal.sent).waitFor();
    expect(await page.getByRole('heading', { name: A4 }).isVisible()).toBe(true);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-appeal-sent`);
    await page.getByRole('button', { name: en.common.back, exact: true }).last().click();
    await page.getByRole('heading', { name: en.activities.title }).waitFor();
  });

  it('health import in demo: Allow, five workouts, the run submitted and listed first; the treadmill has no GPS', async () => {
    const { page } = await start();
    await enterDemo(page);
    await openActivities(page);
    await cardOf(page, A1).waitFor();
    await page.getByRole('button', { name: en.health.cta.health_connect }).click();
    await page.getByText(en.health.intro.health_connect).waitFor();
    expect(await page.getByText(en.health.privacy).isVisible()).toBe(true);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-health-intro`);

    await page.getByRole('button', { name: en.health.allow }).click();
    await page.getByText(fill(en.health.listHint, { days: 30 })).waitFor();
    expect(await page.locator('[data-testid^="workout-"]').count()).toBe(5);
    const run = page.getByTestId('workout-demo-health-1');
    expect(await run.getByText(DEMO_RUN_NAME).isVisible()).toBe(true);
    expect(await run.getByText('8.4 km').isVisible()).toBe(true);
    expect(await run.getByText(/ · Garmin Connect$/).isVisible()).toBe(true);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-health-list`);

    await run.getByRole('button', { name: en.health.submit }).click();
    await run.getByText(en.health.sent, { exact: true }).waitFor();
    expect(await colourOf(run.getByText(en.health.sent, { exact: true }))).toBe(rgb(colours.track));
    expect(await run.getByRole('button').count()).toBe(0);

    const treadmill = page.getByTestId('workout-demo-health-3');
    await treadmill.getByRole('button', { name: en.health.submit }).click();
    await treadmill.getByText(en.health.noGps, { exact: true }).waitFor();
    expect(await treadmill.getByText(en.health.noGpsHint).isVisible()).toBe(true);
    expect(await colourOf(treadmill.getByText(en.health.noGps, { exact: true }))).toBe(rgb(colours.warn));
    expect(await treadmill.getByRole('button').count()).toBe(0);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-health-submitted`);

    // Back on Activities the imported run comes first, still processing; the treadmill sent nothing.
    await page.goBack();
    await page.getByRole('heading', { name: en.activities.title }).waitFor();
    await cardOf(page, DEMO_RUN_NAME).waitFor();
    expect(await activityCards(page).count()).toBe(5);
    expect(await activityCards(page).first().getByText(DEMO_RUN_NAME).isVisible()).toBe(true);
    expect(await activityCards(page).first().getByText(en.activities.status.processing).isVisible()).toBe(true);
    await saveScreenshot(page, `${scheme}-activities-imported`);

    // Another visit asks again and still knows the run was submitted.
    await page.getByRole('button', { name: en.health.cta.health_connect }).click();
    await page.getByRole('button', { name: en.health.allow }).click();
    const again = page.getByTestId('workout-demo-health-1');
    await again.getByText(en.health.sent, { exact: true }).waitFor();
    expect(await again.getByRole('button').count()).toBe(0);
    expect(
      await page.getByTestId('workout-demo-health-2').getByRole('button', { name: en.health.submit }).count(),
    ).toBe(1);
  });

  it('in Vietnamese the activities and the import list read in Vietnamese', async () => {
    const { page } = await start({ locale: 'vi-VN' });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: vi.auth.demo }).click();
    await page.getByRole('tab', { name: vi.tabs.activities, exact: true }).click();
    await page.getByRole('heading', { name: vi.activities.title }).waitFor();
    await cardOf(page, A4).getByText(vi.activities.match.excluded, { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: vi.activities.appeal, exact: true }).count()).toBe(1);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-activities-vi`);
    await page.getByRole('button', { name: vi.health.cta.health_connect }).click();
    await page.getByRole('button', { name: vi.health.allow }).click();
    await page.getByText(fill(vi.health.listHint, { days: 30 })).waitFor();
    expect(await page.getByRole('button', { name: vi.health.submit }).count()).toBe(5);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-health-list-vi`);
  });

  it('signed in with a real account, the web app says the import is for the phone app', async () => {
    const { context, page } = await start();
    await serveDemoService(context);
    await signInByCode(page);
    await openActivities(page);
    await page.getByRole('button', { name: en.health.cta.health_connect }).click();
    await page.getByText(en.health.phoneOnly).waitFor();
    expect(await page.getByRole('button', { name: en.health.allow }).count()).toBe(0);
    await expectAccessible(page);
    await saveScreenshot(page, `${scheme}-health-phone-only`);
  });
});
