import type { Locator, Page } from 'playwright-core';

import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { EVENT_A } from '@/mock/data';
import { palettes } from '@/ui/theme';

import { appUrl, rgb, saveScreenshot, type ColourScheme } from './support/browser';
import { backdrop, expectAccessible, fittedTexts, follow, waitUntil } from './support/journey';
import { setUpBrowser, setUpJourneys } from './support/lifecycle';

const browser = setUpBrowser();

async function enterDemo(view: Page, texts: { auth: { demo: string } } = en): Promise<void> {
  await view.goto(appUrl('/'));
  const demo = view.getByRole('button', { name: texts.auth.demo });
  await demo.click();
  await view.getByTestId('figure-distance').waitFor();
}

/** Tabs and stacked screens stay in the page; only the one shown counts. */
const only = (locator: Locator) => locator.filter({ visible: true });

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const colours = palettes[scheme];
  const { start } = setUpJourneys(browser, scheme);

  it('Home greets the demo member and shows the week, the chart and the races', async () => {
    const { page: view } = await start();
    await view.setViewportSize({ width: 412, height: 915 });
    await enterDemo(view);

    await only(view.getByRole('heading', { name: 'Hello, Hà', exact: true })).waitFor();
    const bell = only(view.getByRole('button', { name: 'Notifications, 2 unread' }));
    await bell.waitFor();
    expect(await only(view.getByTestId('unread-badge')).innerText()).toBe('2');
    expect(await only(view.getByRole('button', { name: en.checkin.title })).count()).toBe(1);

    expect(await only(view.getByTestId('figure-distance')).innerText()).toBe('32.7 km');
    expect(await only(view.getByTestId('figure-activities')).innerText()).toBe('5');
    expect(await only(view.getByTestId('figure-streak')).innerText()).toBe('6');

    const bars = await only(view.getByTestId('week-bar')).evaluateAll((nodes) =>
      nodes.map((n) => ({ height: n.getBoundingClientRect().height, colour: getComputedStyle(n).backgroundColor })),
    );
    expect(bars).toHaveLength(12);
    expect(bars.map((b) => b.colour)).toEqual([...Array(11).fill(rgb(colours.line)), rgb(colours.signal)]);
    expect(bars[5]?.height).toBeCloseTo(64 * 0.04, 1);
    expect(Math.max(...bars.map((b) => b.height))).toBeCloseTo(64, 0);
    expect(await only(view.getByRole('img', { name: en.home.chartLabel })).count()).toBe(1);

    expect(await only(view.getByText('86.4 km · #12/44')).count()).toBe(1);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-home-412`);

    // A wide window keeps the column readable and centred.
    await view.setViewportSize({ width: 1280, height: 900 });
    const card = only(view.getByRole('button', { name: /Chạy vì Hồ Tây 2026/ }));
    const box = await card.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(720);
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThan(4);
    await saveScreenshot(view, `${scheme}-home-1280`);

    await card.click();
    await waitUntil(async () => new URL(view.url()).pathname === `/events/${EVENT_A}`);
  });

  it('Home in Vietnamese', async () => {
    const { page: view } = await start({ locale: 'vi-VN' });
    await view.setViewportSize({ width: 412, height: 915 });
    await enterDemo(view, vi);
    await only(view.getByRole('heading', { name: `${vi.home.greeting}, Hà`, exact: true })).waitFor();
    expect(await only(view.getByTestId('figure-distance')).innerText()).toBe('32,7 km');
    expect(await only(view.getByText('86,4 km · #12/44')).count()).toBe(1);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-home-vi-412`);

    // On the narrowest screens the greeting and the week's figures shrink, unit and all, instead of being cut.
    await view.setViewportSize({ width: 320, height: 640 });
    const fitted = () =>
      fittedTexts(
        only(view.getByRole('heading', { name: `${vi.home.greeting}, Hà` })).or(only(view.getByTestId(/^figure-/))),
      );
    // The new width reaches the texts with their next layout event.
    await waitUntil(async () => (await fitted()).every((f) => f.fits)).catch(() => undefined);
    expect(await fitted()).toEqual([
      { text: `${vi.home.greeting}, Hà`, fits: true },
      { text: '32,7 km', fits: true },
      { text: '5', fits: true },
      { text: '6', fits: true },
    ]);
    await saveScreenshot(view, `${scheme}-home-vi-320`);
  });

  it("the leaderboard of event A marks the podium and the member's own row", async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await follow(view, `/events/${EVENT_A}/leaderboard`);
    const own = only(view.getByTestId('leaderboard-own-row'));
    await own.waitFor();
    const rows = only(view.getByTestId(/^leaderboard-(own-)?row$/));
    expect(await rows.count()).toBe(12);
    expect(await own.innerText()).toContain(`(${en.leaderboard.you})`);
    expect(await backdrop(own)).toBe(rgb(colours.sunken));

    const rankColours = await rows.evaluateAll((nodes) =>
      nodes.map((row) => {
        const rank = row.firstElementChild as HTMLElement;
        return [rank.innerText, getComputedStyle(rank).color];
      }),
    );
    expect(rankColours.slice(0, 4)).toEqual([
      ['1', rgb(colours.signal)],
      ['2', rgb(colours.signal)],
      ['3', rgb(colours.signal)],
      ['4', rgb(colours.ink)],
    ]);
    expect(rankColours[11]?.[0]).toBe('12');
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-leaderboard`);

    // Opened from a link, the screen still has the tabs under it: its back arrow leads home.
    await only(view.getByRole('link', { name: en.common.back, exact: true })).click();
    await only(view.getByRole('heading', { name: 'Hello, Hà', exact: true })).waitFor();
    expect(new URL(view.url()).pathname).toBe('/');
  });

  it('Prizes: the pending award takes pick-up details, the shipped one shows its tracking code', async () => {
    const { page: view } = await start();
    await enterDemo(view);
    await follow(view, '/prizes');
    const pending = only(view.getByTestId('award-pa-1'));
    await pending.waitFor();
    expect(await pending.getByRole('tab', { name: en.prizes.ship }).getAttribute('aria-selected')).toBe('true');
    expect(await pending.getByLabel(en.prizes.recipientName).inputValue()).toBe('Nguyễn Thu Hà');
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-prizes-form`);

    await pending.getByRole('tab', { name: en.prizes.pickup }).click();
    await pending.getByLabel(en.prizes.phone).fill('0912 345 678');
    await pending.getByRole('button', { name: en.prizes.save }).click();
    await pending.getByText(en.prizes.status.ready).waitFor();
    expect(await pending.getByText(en.prizes.pickup, { exact: true }).count()).toBe(1);
    expect(await pending.getByRole('button', { name: en.prizes.edit }).count()).toBe(1);

    const shipped = only(view.getByTestId('award-pa-2'));
    expect(await shipped.getByText('Tracking code: VNP123456789').count()).toBe(1);
    expect(await shipped.getByRole('button', { name: en.prizes.edit }).count()).toBe(0);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-prizes-saved`);
  });

  it('the leaderboard and the prizes in Vietnamese', async () => {
    const { page: view } = await start({ locale: 'vi-VN' });
    await enterDemo(view, vi);
    await follow(view, `/events/${EVENT_A}/leaderboard`);
    const own = only(view.getByTestId('leaderboard-own-row'));
    await own.waitFor();
    expect(await own.innerText()).toContain(`(${vi.leaderboard.you})`);
    expect(await own.innerText()).toContain('86,4 km');
    expect(await only(view.getByText(/^Cập nhật/)).count()).toBe(1);
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-leaderboard-vi`);

    await follow(view, '/prizes');
    const pending = only(view.getByTestId('award-pa-1'));
    await pending.waitFor();
    expect(await pending.getByText(vi.prizes.status.pending).count()).toBe(1);
    expect(await pending.getByRole('button', { name: vi.prizes.save }).count()).toBe(1);
    await pending.getByRole('button', { name: vi.prizes.save }).click();
    await pending.getByText(vi.prizes.required).waitFor();
    await expectAccessible(view);
    await saveScreenshot(view, `${scheme}-prizes-vi`);
  });
});

describe('time to Home', () => {
  const { start, end } = setUpJourneys(browser, 'light');

  it('from the demo entry press to the week figures, median of 5', async () => {
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const journey = await start({ clock: 'free' });
      const { page: view } = journey;
      await view.goto(appUrl('/'));
      const demo = view.getByRole('button', { name: en.auth.demo });
      await demo.waitFor();
      const ms = await view.evaluate(async (label) => {
        const button = Array.from(document.querySelectorAll('[role="button"]')).find((b) => b.textContent === label);
        if (!(button instanceof HTMLElement)) throw new Error('no demo button');
        const started = performance.now();
        const shown = new Promise<number>((resolve) => {
          const check = () => {
            const figure = Array.from(document.querySelectorAll('[data-testid="figure-distance"]')).find(
              // On the real clock this week may be the demo's 32.7 km or, early in the week, still empty.
              (n) => (n as HTMLElement).offsetParent !== null && / km$/.test(n.textContent ?? ''),
            );
            if (figure) resolve(performance.now() - started);
            else requestAnimationFrame(check);
          };
          check();
        });
        button.click();
        return shown;
      }, en.auth.demo);
      times.push(ms);
      expect(await end(journey)).toEqual([]);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `demo entry → Home figures: median ${sorted[2]?.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    expect(times).toHaveLength(5);
  });
});
