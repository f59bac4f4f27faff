import type { Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';

import { saveScreenshot, type ColourScheme } from './support/browser';
import { cutTexts, enterDemo, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';

const browser = setUpBrowser();

/** A 412 px phone window zoomed to 150 %: the page lays out in 275 CSS pixels, each 1.5 times larger. */
const ZOOM = 1.5;
const WINDOW = { width: Math.round(412 / ZOOM), height: Math.round(915 / ZOOM) };

const TABS = ['home', 'events', 'record', 'activities', 'me'] as const;
type Texts = { tabs: Record<(typeof TABS)[number], string>; auth: { demo: string } };

/** Visits the five tabs in turn; gives every text that is not shown whole, by tab. */
async function cutOnTabs(view: Page, texts: Texts, shot: string): Promise<Record<string, string[]>> {
  const cut: Record<string, string[]> = {};
  for (const tab of TABS) {
    await view.getByRole('tab', { name: texts.tabs[tab], exact: true }).click();
    await waitUntil(async () => (await view.getByRole('main').filter({ visible: true }).count()) === 1);
    // The texts fit themselves with their next layout event; give them that before reading.
    await waitUntil(async () => (await cutTexts(view)).length === 0, 2000).catch(() => undefined);
    cut[tab] = await cutTexts(view);
    await saveScreenshot(view, `${shot}-${tab}`);
  }
  return cut;
}

const none = Object.fromEntries(TABS.map((tab) => [tab, []]));

describe.each<ColourScheme>(['light', 'dark'])('zoomed to 150 %, in the %s scheme', (scheme) => {
  const { start } = setUpJourneys(browser, scheme);

  it.each<[string, string, Texts]>([
    ['English', 'en-US', en],
    ['Vietnamese', 'vi-VN', vi],
  ])('in %s, every text on the five tabs is shown whole', async (_language, locale, texts) => {
    const { page: view } = await start({ locale, zoom: ZOOM });
    await view.setViewportSize(WINDOW);
    await enterDemo(view, texts);
    expect(await view.evaluate(() => [innerWidth, devicePixelRatio])).toEqual([WINDOW.width, 2 * ZOOM]);
    expect(await cutOnTabs(view, texts, `${scheme}-zoom150-${locale}`)).toEqual(none);
  });
});
