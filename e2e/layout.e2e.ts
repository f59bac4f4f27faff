// The kit's frame on every screen: one centred reading column on a wide window, headings that read as an
// outline (only the screen's title at level 1, every other heading at level 2, in every state a stop reaches),
// touch targets of at least 48 × 48 at a phone's width, and the header's back control named in the catalogue's
// language.
import type { Page } from 'playwright-core';

import { en, type Catalogue } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { EVENT_A, EVENT_C } from '@/mock/data';

import { saveScreenshot, type ColourScheme } from './support/browser';
import { answerConfirmation, enterDemo, expectAccessible, follow, waitUntil } from './support/journey';
import { expectWholeInLandscape, outOfSight, overlaps } from './support/landscape';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';

// The demo's running race, which the record tab chooses first.
const RACE_A = 'Chạy vì Hồ Tây 2026';

const browser = setUpBrowser();

const R1 = '01934f6e-0000-7000-8000-0000000000r1';
const WIDE = { width: 1280, height: 900 };
const COLUMN = 720;
const OVERHANG = 8;

/** A screen reached from the one before: its route (or the steps that open it) and its title. */
type Stop = {
  name: string;
  title: (texts: Catalogue) => string;
  open: (page: Page, texts: Catalogue) => Promise<void>;
};

const to = (route: string) => (page: Page) => follow(page, route);
const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');

const GROUPS: Record<string, Stop[]> = {
  tabs: [
    { name: 'home', title: (x) => `${x.home.greeting}, Hà`, open: to('/') },
    { name: 'events', title: (x) => x.events.title, open: to('/events') },
    { name: 'record', title: (x) => x.record.title, open: to('/record') },
    { name: 'activities', title: (x) => x.activities.title, open: to('/activities') },
    { name: 'me', title: (x) => x.me.title, open: to('/me') },
  ],
  races: [
    { name: 'event', title: (x) => x.events.detail, open: to(`/events/${EVENT_A}`) },
    { name: 'register', title: (x) => x.register.title, open: to(`/events/${EVENT_A}/register`) },
    { name: 'leaderboard', title: (x) => x.leaderboard.title, open: to(`/events/${EVENT_A}/leaderboard`) },
    { name: 'pay-done', title: (x) => x.pay.title, open: to(`/registrations/${R1}/pay`) },
    { name: 'bib', title: (x) => x.bib.title, open: to(`/registrations/${R1}/bib`) },
    { name: 'prizes', title: (x) => x.prizes.title, open: to('/prizes') },
  ],
  account: [
    { name: 'notifications', title: (x) => x.notifications.title, open: to('/notifications') },
    { name: 'delete', title: (x) => x.deleteAccount.title, open: to('/account/delete') },
    { name: 'checkin', title: (x) => x.checkin.title, open: to('/checkin') },
    { name: 'permissions', title: (x) => x.permissions.title, open: to('/permissions') },
  ],
  flows: [
    {
      // The payment screen waiting for the fee: the code, the account rows and their Copy buttons.
      name: 'pay',
      title: (x) => x.pay.title,
      open: async (page, x) => {
        await follow(page, `/events/${EVENT_C}/register?code=MAY-1984`);
        await page.getByRole('switch', { name: x.register.acceptTerms }).click();
        const prefix = fill(x.register.submitPaid, { fee: '' }).trim();
        await page.getByRole('button', { name: new RegExp(`^${prefix}`) }).click();
        await page.getByRole('img', { name: x.pay.qrLabel }).waitFor();
      },
    },
    {
      name: 'recording',
      title: (x) => x.record.summaryTitle,
      open: async (page, x) => {
        await follow(page, '/record');
        await page.getByRole('button', { name: x.record.start, exact: true }).click();
        await page.getByRole('button', { name: x.record.finish, exact: true }).click();
        await answerConfirmation(page, x.record.finishTitle, x.record.finish);
        await page.getByLabel(x.record.nameLabel).waitFor();
      },
    },
  ],
  // A group of its own: the page's clock runs ahead here, which the stops above must not see.
  splits: [
    {
      // The finished recording's detail with its splits card.
      name: 'recording-splits',
      title: (x) => x.record.summaryTitle,
      open: async (page, x) => {
        await follow(page, '/record');
        await page.getByRole('button', { name: x.record.start, exact: true }).click();
        await page.getByTestId('distance').waitFor();
        // The page's clock runs ahead, so the demo loop lays a track long enough to be split.
        await page.clock.runFor('06:00');
        await page.getByRole('button', { name: x.record.finish, exact: true }).click();
        await answerConfirmation(page, x.record.finishTitle, x.record.finish);
        await page.getByLabel(x.record.nameLabel).waitFor();
        await page.getByRole('heading', { name: x.record.splits, exact: true }).waitFor();
      },
    },
  ],
};

/** Every heading shown, in document order, with its level. */
function outline(page: Page): Promise<{ level: number; text: string }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((node) => node.checkVisibility())
      .map((node) => ({
        level: Number(node.getAttribute('aria-level') ?? node.tagName.slice(1)),
        text: node.innerText.trim(),
      })),
  );
}

/** The left and right edges of everything drawn in the shown screen's content: texts, cards, pictures. */
function contentExtent(page: Page): Promise<{ left: number; right: number }> {
  return page.evaluate(() => {
    const main = Array.from(document.querySelectorAll<HTMLElement>('main')).find((node) => node.checkVisibility());
    let left = Infinity;
    let right = -Infinity;
    const take = (box: DOMRect) => {
      if (box.width === 0 || box.height === 0) return;
      left = Math.min(left, box.left);
      right = Math.max(right, box.right);
    };
    for (const node of Array.from(main?.querySelectorAll<HTMLElement>('*') ?? [])) {
      if (!node.checkVisibility()) continue;
      const style = getComputedStyle(node);
      const drawn =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.borderTopWidth !== '0px' || node.tagName === 'svg';
      if (drawn) take(node.getBoundingClientRect());
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(child);
        take(range.getBoundingClientRect());
      }
    }
    return { left, right };
  });
}

const MIN_TARGET = 48;
type Target = { name: string; role: string; width: number; height: number };

/** Every shown control the user can press: its accessible name, role and hit area (its box, padding included). */
function touchTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const controls = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"]';
    return Array.from(document.querySelectorAll<HTMLElement>(controls))
      .filter((node) => node.checkVisibility() && !node.closest('[aria-hidden="true"]'))
      .map((node) => {
        const box = node.getBoundingClientRect();
        return {
          name: (node.getAttribute('aria-label') ?? node.innerText).trim().slice(0, 40),
          role: node.getAttribute('role') ?? node.tagName.toLowerCase(),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        };
      })
      .filter((target) => target.width > 0 && target.height > 0);
  });
}

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const { start } = setUpJourneys(browser, scheme);

  describe.each<[string, Catalogue, string]>([
    ['en', en, 'en-US'],
    ['vi', vi, 'vi-VN'],
  ])('in %s', (language, texts, locale) => {
    it.each(Object.keys(GROUPS))(
      'the %s screens keep the centred column at 1280, only their title is a level-1 heading, and they hold together in landscape',
      async (group) => {
        const { page } = await start({ locale });
        await enterDemo(page, texts);
        for (const stop of GROUPS[group] ?? []) {
          await page.setViewportSize(WIDE);
          await stop.open(page, texts);
          const title = stop.title(texts);
          await page.getByRole('heading', { name: title, exact: true, level: 1 }).waitFor();
          // Lists and images settle after the title.
          await page.waitForTimeout(300);

          const headings = await outline(page);
          expect({ screen: stop.name, h1: headings.filter((h) => h.level === 1).map((h) => h.text) }).toEqual({
            screen: stop.name,
            h1: [title],
          });
          expect(headings.filter((h) => h.level !== 1 && h.level !== 2)).toEqual([]);

          const { left, right } = await contentExtent(page);
          // A badge may overhang its icon by a few pixels (the unread count on the bell).
          const margin = (WIDE.width - COLUMN) / 2 - OVERHANG;
          expect({ screen: stop.name, left: left >= margin, right: right <= WIDE.width - margin }).toEqual({
            screen: stop.name,
            left: true,
            right: true,
          });
          // Centred: the content reaches across the column, not only its left part.
          expect(right - left).toBeGreaterThan(COLUMN / 2);
          await expectAccessible(page);
          await saveScreenshot(page, `${scheme}-${language}-${stop.name}-1280`);
          await page.setViewportSize({ width: 360, height: 740 });
          await page.waitForTimeout(100);
          // Every control a thumb can hit, the header's and the tab bar's included (react-navigation's tab items
          // measure 72 × 55 at this width).
          const small = (await touchTargets(page)).filter((x) => x.width < MIN_TARGET || x.height < MIN_TARGET);
          expect({ screen: stop.name, small }).toEqual({ screen: stop.name, small: [] });
          await saveScreenshot(page, `${scheme}-${language}-${stop.name}-360`);
          await expectWholeInLandscape(page, stop.name, `${scheme}-${language}-${stop.name}`);
        }
      },
      150_000,
    );

    it('a recording on a small tablet in landscape keeps its time, distance and controls in sight without scrolling', async () => {
      const { page } = await start({ locale, clock: 'free' });
      await page.setViewportSize({ width: 960, height: 600 });
      await enterDemo(page, texts);
      await page.getByRole('tab', { name: texts.tabs.record, exact: true }).click();
      // The demo's running race is chosen once the race list is read, so the live view carries its race card too.
      await page.getByRole('radio', { name: RACE_A, checked: true }).waitFor();
      await page.getByRole('button', { name: texts.record.start, exact: true }).click();
      await page.getByTestId('race-card').waitFor();
      const distance = page.getByTestId('distance').filter({ visible: true });
      await waitUntil(async () => Number.parseFloat((await distance.innerText()).replace(',', '.')) > 0, 15_000);
      const controls = [texts.record.pause, texts.record.finish];
      expect(await outOfSight(page, ['moving-time', 'distance'], controls)).toEqual([]);
      await saveScreenshot(page, `${scheme}-${language}-recording-960x600`);
      await page.getByRole('button', { name: texts.record.pause, exact: true }).click();
      await page.getByRole('button', { name: texts.record.resume, exact: true }).waitFor();
      expect(await outOfSight(page, ['moving-time', 'distance'], [texts.record.resume, texts.record.finish])).toEqual(
        [],
      );
    });

    it('on a wide window each tab label sits beside its icon, centred on it, and whole', async () => {
      const { page } = await start({ locale });
      await page.setViewportSize(WIDE);
      await enterDemo(page, texts);
      const tabs = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).map((tab) => {
          const icon = tab.querySelector('svg')?.getBoundingClientRect();
          const label = Array.from(tab.querySelectorAll<HTMLElement>('div')).find(
            (node) => node.childElementCount === 0 && (node.textContent ?? '').trim() !== '',
          );
          // The text itself: its box may be stretched taller than the line it draws.
          const range = document.createRange();
          if (label) range.selectNodeContents(label);
          const text = label ? range.getBoundingClientRect() : undefined;
          return {
            name: label?.textContent ?? '',
            besideIcon: icon && text ? text.left >= icon.right : false,
            offCentre: icon && text ? Math.abs(icon.top + icon.height / 2 - (text.top + text.height / 2)) : Infinity,
            cut: label ? label.scrollWidth > label.clientWidth + 1 : true,
          };
        }),
      );
      expect(tabs).toHaveLength(5);
      for (const tab of tabs) {
        expect({ ...tab, offCentre: tab.offCentre <= 2 }).toEqual({
          ...tab,
          besideIcon: true,
          offCentre: true,
          cut: false,
        });
      }
    });

    it("the header's back control is named in the catalogue's language, and leads back", async () => {
      const { page } = await start({ locale });
      await enterDemo(page, texts);
      await follow(page, '/notifications');
      await page.getByRole('heading', { name: texts.notifications.title, level: 1 }).waitFor();
      const back = page.getByRole('link', { name: texts.common.back, exact: true });
      expect(await back.filter({ visible: true }).count()).toBe(1);
      // Nothing in the page keeps the library's own naming.
      const named = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-label]')).map((node) => node.getAttribute('aria-label') ?? ''),
      );
      expect(named.filter((label) => /, back$|^Go back$/.test(label))).toEqual([]);
      await back.filter({ visible: true }).click();
      await page.getByRole('heading', { name: `${texts.home.greeting}, Hà`, level: 1 }).waitFor();
    });
  });
});

describe('the landscape check itself, on a small page', () => {
  it('finds texts and controls drawn over one another, and not what a list has scrolled out of sight', async () => {
    const page = await browser().newPage();
    try {
      await page.setContent(`<body style="margin: 0">
        <div style="position: relative; height: 160px">
          <button style="position: absolute; top: 0; left: 0; width: 100px">One</button>
          <button style="position: absolute; top: 6px; left: 60px; width: 100px">Two</button>
          <p style="position: absolute; top: 80px; left: 0; margin: 0">A line of text</p>
          <p style="position: absolute; top: 86px; left: 12px; margin: 0">Another line</p>
          <button style="position: absolute; top: 120px; left: 0">Badge <span>3</span></button>
        </div>
        <div style="height: 40px; overflow: auto"><div style="height: 200px"></div><p style="margin: 0">Row</p></div>
        <p style="position: absolute; top: 360px; left: 0; margin: 0">Where the row would be</p>`);
      expect(await overlaps(page)).toEqual([
        'texts "A line of text" and "Another line" overlap',
        'controls "One" and "Two" overlap',
      ]);
    } finally {
      await page.close();
    }
  });
});
